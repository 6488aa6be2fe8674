import { useId } from "react";
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from "react-native-svg";
import {
  type LogoProps,
  logoBars,
  logoCornerRadius,
  logoGradientStops,
  logoRing,
  logoSize,
} from "./logoDrawing";

/** The app's logo: a dumbbell inside a progress ring on a rounded violet square. */
export function SvgComponent({ width = 108, height = 108 }: LogoProps) {
  // Each logo names its own gradient: a page resolves a shared name to the first copy, which may be hidden.
  const face = `logoFace${useId().replace(/[^A-Za-z0-9]/g, "")}`;
  const { cx, cy, r, strokeWidth, trackOpacity, arc } = logoRing;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${logoSize} ${logoSize}`}
      accessibilityLabel="ContentApp"
    >
      <LinearGradient id={face} x1="0" y1="0" x2="1" y2="1">
        {logoGradientStops.map((stop) => (
          <Stop key={stop.offset} offset={String(stop.offset)} stopColor={stop.color} />
        ))}
      </LinearGradient>
      <Rect x={0} y={0} width={logoSize} height={logoSize} rx={logoCornerRadius} fill={`url(#${face})`} />
      <Circle
        cx={cx}
        cy={cy}
        r={r}
        fill="none"
        stroke="white"
        strokeOpacity={trackOpacity}
        strokeWidth={strokeWidth}
      />
      <Path d={arc} fill="none" stroke="white" strokeWidth={strokeWidth} strokeLinecap="round" />
      {logoBars.map((bar) => (
        <Rect key={`${bar.x},${bar.y}`} {...bar} fill="white" />
      ))}
    </Svg>
  );
}
