import { type BlurTint, BlurView } from "expo-blur";
import { type ReactNode, useEffect, useState } from "react";
import { AccessibilityInfo, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { theme } from "../app/theme";

export interface BlurBackgroundViewProps {
  blurType?: BlurTint;
  blurAmount?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frosted backing of buttons and titles that float over pictures and videos. */
export function BlurBackgroundView({
  blurType = "light",
  blurAmount = 10,
  style,
  children,
}: BlurBackgroundViewProps) {
  if (Platform.OS === "ios") {
    return (
      <IosBlur blurType={blurType} blurAmount={blurAmount} style={style}>
        {children}
      </IosBlur>
    );
  }
  return <View style={[styles.dimmed, Platform.OS === "web" && webBlur(blurAmount), style]}>{children}</View>;
}

function IosBlur({
  blurType,
  blurAmount,
  style,
  children,
}: BlurBackgroundViewProps & { blurType: BlurTint; blurAmount: number }) {
  const reducedTransparency = useReducedTransparency();
  if (reducedTransparency) return <View style={[styles.plainWhite, style]}>{children}</View>;
  return (
    // The amount counts in steps of five on the view's 0–100 intensity scale: the default 10 is a medium blur.
    <BlurView tint={blurType} intensity={Math.min(100, blurAmount * 5)} style={[styles.clip, style]}>
      {children}
    </BlurView>
  );
}

function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceTransparencyEnabled().then((value) => {
      if (live) setReduced(value);
    });
    const subscription = AccessibilityInfo.addEventListener("reduceTransparencyChanged", setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

// The browser blurs what lies behind the dimmed box; the style is passed through to the page as it is.
function webBlur(blurAmount: number): ViewStyle {
  return { backdropFilter: `blur(${blurAmount}px)` } as ViewStyle;
}

const styles = StyleSheet.create({
  dimmed: { backgroundColor: theme.disabledOverlayColor, overflow: "hidden" },
  plainWhite: { backgroundColor: "white", overflow: "hidden" },
  clip: { overflow: "hidden" },
});
