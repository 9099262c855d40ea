/** Phones use the SDK of their build; only the browser preview can switch to the fake one. */
export function installDevJVerifyFake(): void {}
