/*
 * Checks sizes against a 600 by 600 box: 1080 by 1920 scales by 0.3125, so 337.5 rounds to 338,
 * while 6000 by 4 gives height 0.4, raised to 1.
 */
import { expect, it } from "vitest";
import { fitWithin } from "./pictureFit";

const box = { width: 600, height: 600 };

it.each([
  [
    { width: 4032, height: 3024 },
    { width: 600, height: 450 },
  ],
  [
    { width: 1080, height: 1920 },
    { width: 338, height: 600 },
  ],
  [
    { width: 1200, height: 1200 },
    { width: 600, height: 600 },
  ],
  [
    { width: 400, height: 300 },
    { width: 400, height: 300 },
  ],
  [
    { width: 6000, height: 4 },
    { width: 600, height: 1 },
  ],
])("a picture of %o fits as %o, never enlarged", (size, fitted) => {
  expect(fitWithin(size, box)).toEqual(fitted);
});
