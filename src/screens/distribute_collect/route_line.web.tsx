import { StyleSheet, View } from 'react-native';

type RouteLineProps = { length: number; colour: string };

/**
 * The dotted line down a route card's rail, drawn by the browser's own dotted border: one element
 * instead of a vector drawing in every card a fast scroll mounts.
 */
export function RouteLine({ length, colour }: RouteLineProps) {
  return <View style={[styles.line, { height: length - 2, borderColor: colour }]} />;
}

const styles = StyleSheet.create({
  line: { width: 0, marginTop: 2, borderLeftWidth: 2, borderStyle: 'dotted' },
});
