import { useId } from "react";
import {
  type LogoProps,
  logoBars,
  logoCornerRadius,
  logoGradientStops,
  logoRing,
  logoSize,
} from "./logoDrawing";

/**
 * The logo as the page's own SVG elements: the same drawing as `Logo.tsx` without the vector-drawing
 * package, which the busy overlay of the start screen would otherwise bring into the entry script.
 */
export function SvgComponent({ width = 108, height = 108 }: LogoProps) {
  // Each logo names its own gradient: a page resolves a shared name to the first copy, which may be hidden.
  const face = `logoFace${useId().replace(/[^A-Za-z0-9]/g, "")}`;
  const { cx, cy, r, strokeWidth, trackOpacity, arc } = logoRing;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${logoSize} ${logoSize}`} aria-label="ContentApp">
      <linearGradient id={face} x1="0" y1="0" x2="1" y2="1">
        {logoGradientStops.map((stop) => (
          <stop key={stop.offset} offset={String(stop.offset)} stopColor={stop.color} />
        ))}
      </linearGradient>
      <rect x={0} y={0} width={logoSize} height={logoSize} rx={logoCornerRadius} fill={`url(#${face})`} />
      <circle
        cx={cx}
        cy={cy}
        r={r}
        fill="none"
        stroke="white"
        strokeOpacity={trackOpacity}
        strokeWidth={strokeWidth}
      />
      <path d={arc} fill="none" stroke="white" strokeWidth={strokeWidth} strokeLinecap="round" />
      {logoBars.map((bar) => (
        <rect key={`${bar.x},${bar.y}`} {...bar} fill="white" />
      ))}
    </svg>
  );
}
