import { Platform } from 'react-native';

/**
 * In the browser a touch that ends over a layer which opened while the finger was down (a long press)
 * is followed by a click on whatever now lies under the finger: the layer's barrier or one of its
 * buttons. A layer takes clicks only of presses that began on it; keyboard clicks (detail 0) always
 * pass. On the phone a lift belongs to the view the touch began on, so nothing is needed there.
 *
 * Given the layer's host node, installs the guard and returns its removal.
 */
export function guardLayerAgainstOpeningLift(node: unknown): () => void {
  if (Platform.OS !== 'web' || !isEventTarget(node)) return () => {};
  let pressedHere = false;
  const onPointerDown = () => {
    pressedHere = true;
  };
  const onClick = (e: Event) => {
    if (pressedHere || (e as MouseEvent).detail === 0) return;
    e.stopPropagation();
    e.preventDefault();
  };
  node.addEventListener('pointerdown', onPointerDown, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('pointerdown', onPointerDown, true);
    node.removeEventListener('click', onClick, true);
  };
}

function isEventTarget(node: unknown): node is EventTarget {
  return node != null && typeof (node as EventTarget).addEventListener === 'function';
}
