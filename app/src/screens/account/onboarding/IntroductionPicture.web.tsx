import type { CSSProperties } from "react";

/** What the bundler gives for a picture file in a browser build: its address, or (for the pictures it measures) an object with it. */
type Picture = string | { uri: string };

const addressOf = (picture: Picture) => (typeof picture === "string" ? picture : picture.uri);

// Each page's picture in AVIF at the column's width (1x) and at the picture's own (2x), and the JPEG for
// browsers that take no AVIF. The first page's AVIF is the start screen's largest paint: index.html
// preloads it (scripts/build-web.mjs names the same files), so it is on its way before the scripts run.
const pictures: { avif1x: Picture; avif2x: Picture; jpeg: Picture }[] = [
  {
    avif1x: require("../../../../assets/onboarding-1-480w.avif"),
    avif2x: require("../../../../assets/onboarding-1.avif"),
    jpeg: require("../../../../assets/onboarding-1.jpg"),
  },
  {
    avif1x: require("../../../../assets/onboarding-2-480w.avif"),
    avif2x: require("../../../../assets/onboarding-2.avif"),
    jpeg: require("../../../../assets/onboarding-2.jpg"),
  },
  {
    avif1x: require("../../../../assets/onboarding-3-480w.avif"),
    avif2x: require("../../../../assets/onboarding-3.avif"),
    jpeg: require("../../../../assets/onboarding-3.jpg"),
  },
];

// Not draggable and deaf to the pointer: a drag on the page turns the pager (pagerTurning), not the picture.
const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
  pointerEvents: "none",
  userSelect: "none",
};

/**
 * An introduction page's picture as the browser's own picture element, which picks the format and size it
 * takes; the first page's comes first, the others, off screen until a turn, after it.
 */
export function IntroductionPicture({ page }: { page: number }) {
  const picture = pictures[page];
  if (!picture) return null;
  return (
    <picture>
      <source type="image/avif" srcSet={`${addressOf(picture.avif1x)} 1x, ${addressOf(picture.avif2x)} 2x`} />
      <img
        src={addressOf(picture.jpeg)}
        alt=""
        draggable={false}
        fetchPriority={page === 0 ? "high" : "low"}
        style={fill}
      />
    </picture>
  );
}
