import { type DimensionValue, View } from 'react-native';

const BLUE = '#1122F7';

/**
 * The Zendaro mark (the drawing of assets/images/logo_dark.svg): a parcel on the move. The browser
 * draws the SVG itself, so the first screen needs no vector drawing library.
 */
export function Logo({ size = 150 }: { size?: number | DimensionValue }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo"
      style={{ width: size, height: size }}
    >
      <svg width="100%" height="100%" viewBox="0 0 150 150" aria-hidden>
        <rect x={4} y={4} width={142} height={142} rx={36} fill={BLUE} />
        <path d="M66 32 L104 51 L66 70 L28 51 Z" fill="#FFFFFF" />
        <path d="M28 51 L66 70 L66 112 L28 93 Z" fill="#DCE1FF" />
        <path d="M104 51 L66 70 L66 112 L104 93 Z" fill="#AEB8FF" />
        <path
          d="M47 41.5 L85 60.5 L85 102.5"
          fill="none"
          stroke={BLUE}
          strokeOpacity={0.35}
          strokeWidth={6.3}
          strokeLinejoin="round"
        />
        <g stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round">
          <line x1={114} y1={68} x2={132} y2={68} />
          <line x1={118} y1={84} x2={132} y2={84} />
          <line x1={122} y1={100} x2={132} y2={100} />
        </g>
      </svg>
    </View>
  );
}
