import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';

/**
 * The browser builds' animation player: lottie-web's light build (SVG renderer only, no WASM), so
 * the loading and like animations cost a small script and no download at start.
 */
export type WebAnimation = AnimationItem;

// The player writes into the animation data it is given; every view gets its own copy of the file.
const texts = new WeakMap<object, string>();
function copyOf(source: object): object {
  let text = texts.get(source);
  if (text === undefined) {
    text = JSON.stringify(source);
    texts.set(source, text);
  }
  return JSON.parse(text) as object;
}

export function playAnimation(
  container: Element,
  source: object | { uri: string },
  options: { loop: boolean; autoplay: boolean },
): WebAnimation {
  const data =
    'uri' in source && typeof source.uri === 'string'
      ? { path: source.uri }
      : { animationData: copyOf(source) };
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop,
    autoplay: options.autoplay,
    ...data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: false },
  });
}

/** The DOM node behind a React Native Web view's ref. */
export const domNodeOf = (ref: unknown): Element | null =>
  typeof Element !== 'undefined' && ref instanceof Element ? ref : null;
