import { useMemo } from 'react';
import { type DimensionValue, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FixedMapProps } from './fixed_map_props';
import { cameraTarget, type LatLng } from '../geo';

type Road = { key: string; style: ViewStyle };
type Block = { key: string; style: ViewStyle };

// A small deterministic generator, so one place always gets the same drawing.
function generator(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const pct = (value: number): DimensionValue => `${Math.round(value * 1000) / 10}%`;

function drawing(target: LatLng): { roads: Road[]; blocks: Block[] } {
  const { latitude, longitude } = cameraTarget(target);
  const next = generator(Math.round(latitude * 10000) * 31 + Math.round(longitude * 10000));
  const blocks: Block[] = [
    {
      key: 'park',
      style: {
        left: pct(0.05 + next() * 0.35),
        top: pct(0.05 + next() * 0.3),
        width: pct(0.18 + next() * 0.12),
        height: pct(0.14 + next() * 0.1),
        backgroundColor: '#CDEBC5',
        borderRadius: 6,
      },
    },
    {
      key: 'water',
      style: {
        left: pct(0.55 + next() * 0.25),
        top: pct(0.55 + next() * 0.2),
        width: pct(0.2),
        height: pct(0.16),
        backgroundColor: '#AAD3F2',
        borderRadius: 40,
      },
    },
  ];
  const roads: Road[] = [];
  for (let i = 0; i < 4; i += 1) {
    roads.push({
      key: `h${i}`,
      style: {
        left: '-10%',
        right: '-10%',
        top: pct(0.12 + i * 0.24 + next() * 0.06),
        height: i === 1 ? 9 : 5,
      },
    });
    roads.push({
      key: `v${i}`,
      style: {
        top: '-10%',
        bottom: '-10%',
        left: pct(0.1 + i * 0.26 + next() * 0.06),
        width: i === 2 ? 9 : 5,
      },
    });
  }
  const angle = Math.round(next() * 50 - 25);
  roads.push({
    key: 'avenue',
    style: {
      left: '-30%',
      right: '-30%',
      top: '48%',
      height: 12,
      backgroundColor: '#FCE8A8',
      transform: [{ rotate: `${angle}deg` }],
    },
  });
  return { roads, blocks };
}

/**
 * A street drawing of our own, fixed at the target and drawn without a single request: the map of the
 * browser, and of an Android build that has no Maps key. Callers draw their own pin over its centre.
 */
export function DrawnMap({ target, style, testID }: FixedMapProps) {
  const { latitude, longitude } = target;
  const { roads, blocks } = useMemo(() => drawing({ latitude, longitude }), [latitude, longitude]);
  return (
    <View testID={testID} style={[styles.fill, styles.ground, style]} aria-hidden>
      {blocks.map((block) => (
        <View key={block.key} style={[styles.absolute, block.style]} />
      ))}
      {roads.map((road) => (
        <View key={road.key} style={[styles.absolute, styles.road, road.style]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { backgroundColor: '#F1EEE8', overflow: 'hidden' },
  absolute: { position: 'absolute' },
  road: { backgroundColor: '#FFFFFF', borderColor: '#DAD6CE', borderWidth: 1 },
});
