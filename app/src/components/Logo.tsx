import { useId } from "react";
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from "react-native-svg";

export interface LogoProps {
  width?: number;
  height?: number;
}

/** The app's logo: a dumbbell inside a progress ring on a rounded violet square. */
export function SvgComponent({ width = 108, height = 108 }: LogoProps) {
  // Each logo names its own gradient: a page resolves a shared name to the first copy, which may be hidden.
  const face = `logoFace${useId().replace(/[^A-Za-z0-9]/g, "")}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 108 108" accessibilityLabel="ContentApp">
      <LinearGradient id={face} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#A47BF0" />
        <Stop offset="0.55" stopColor="#8757DB" />
        <Stop offset="1" stopColor="#3B1F6E" />
      </LinearGradient>
      <Rect x={0} y={0} width={108} height={108} rx={20} fill={`url(#${face})`} />
      <Circle cx={54} cy={54} r={33} fill="none" stroke="white" strokeOpacity={0.22} strokeWidth={6} />
      <Path
        d="M54 21a33 33 0 1 1-31.4 43.2"
        fill="none"
        stroke="white"
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Rect x={36} y={51} width={36} height={6} rx={3} fill="white" />
      <Rect x={29} y={40} width={8} height={28} rx={3} fill="white" />
      <Rect x={71} y={40} width={8} height={28} rx={3} fill="white" />
      <Rect x={23} y={45.5} width={5} height={17} rx={2.5} fill="white" />
      <Rect x={80} y={45.5} width={5} height={17} rx={2.5} fill="white" />
    </Svg>
  );
}
