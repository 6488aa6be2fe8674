import { useEffect, useMemo, useRef, useState } from "react";
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";
import { textSize } from "../app/textSize";
import { theme } from "../app/theme";
import { activateOnKeys } from "./keyActivation";
import { type ClickablePhrase, cutIntoPieces } from "./phrasePieces";

export type { ClickablePhrase } from "./phrasePieces";

const PRESSED_MARK_MS = 100;

export interface ClickableTextProps {
  text: string;
  clickableTexts?: readonly ClickablePhrase[];
  style?: StyleProp<TextStyle>;
}

/** A paragraph with tappable phrases. Phrase taps are not tap-guarded. */
export function ClickableText({ text, clickableTexts = [], style }: ClickableTextProps) {
  const pieces = useMemo(() => cutIntoPieces(text, clickableTexts), [text, clickableTexts]);
  const [pressed, setPressed] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const press = (index: number) => {
    setPressed(index);
    clickableTexts[index]?.action();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(null), PRESSED_MARK_MS);
  };

  return (
    <Text style={[styles.plain, style]}>
      {pieces.map((piece, position) =>
        piece.phrase < 0 ? (
          piece.text
        ) : (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their position
            key={position}
            accessibilityRole="link"
            onPress={() => press(piece.phrase)}
            {...linkKeys(() => press(piece.phrase))}
            style={[
              styles.phrase,
              styles.touchTarget,
              { color: pressed === piece.phrase ? theme.clickedLinkColor : theme.accentTextColor },
            ]}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** Enter and Space follow a focused phrase on the web; the phones have no keyboard focus on text. */
function linkKeys(press: () => void): object {
  return Platform.OS === "web" ? activateOnKeys(["Enter", " "], press) : {};
}

// A phrase is a run of text inside a line. On the web its padding widens the area that takes the tap to
// at least 44 x 44 while the negative side margins keep the line as it is; vertical padding of a run
// never moves the lines.
const TOUCH_PADDING_VERTICAL = 15;
const TOUCH_PADDING_HORIZONTAL = 8;

const styles = StyleSheet.create({
  plain: { color: theme.textPrimaryColor, fontSize: textSize(14) },
  phrase: { fontWeight: "600" },
  touchTarget:
    Platform.OS === "web"
      ? {
          paddingVertical: TOUCH_PADDING_VERTICAL,
          paddingHorizontal: TOUCH_PADDING_HORIZONTAL,
          marginHorizontal: -TOUCH_PADDING_HORIZONTAL,
        }
      : {},
});
