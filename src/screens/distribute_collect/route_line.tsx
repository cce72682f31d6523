import Svg, { Line } from 'react-native-svg';

type RouteLineProps = { length: number; colour: string };

/** The dotted line down a route card's rail: round dots 5 apart. */
export function RouteLine({ length, colour }: RouteLineProps) {
  return (
    <Svg width={4} height={length}>
      <Line
        x1={2}
        y1={2}
        x2={2}
        y2={length}
        stroke={colour}
        strokeWidth={2}
        strokeDasharray="0.1 5"
        strokeLinecap="round"
      />
    </Svg>
  );
}
