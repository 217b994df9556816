import { StyleSheet } from 'react-native';

interface HostNode {
  type: unknown;
  props: { style?: unknown };
  parent: HostNode | null;
}

/**
 * How a drawn element appears to the user: the product of its own and its ancestors' opacities, and
 * the sum of their vertical shifts (translateY), rounded to a hundredth.
 */
export function seenOf(element: HostNode): { opacity: number; shift: number } {
  let opacity = 1;
  let shift = 0;
  for (let node: HostNode | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue; // composite components carry no style of their own
    const style = StyleSheet.flatten(node.props.style as never) as {
      opacity?: unknown;
      transform?: Record<string, unknown>[];
    } | null;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
    for (const step of style?.transform ?? []) {
      if (typeof step.translateY === 'number') shift += step.translateY;
    }
  }
  const round = (value: number) => Math.round(value * 100) / 100 + 0; // + 0 turns -0 into 0
  return { opacity: round(opacity), shift: round(shift) };
}
