import { Image, type ImageContentFit } from "expo-image";
import { useMemo } from "react";
import type { ImageStyle, StyleProp } from "react-native";
import { config } from "../app/config";
import { type PictureSource, resolvePictureSource } from "./pictureSource";

const noImage = require("../../assets/no-image.jpg");

export interface NetworkImageProps {
  source: PictureSource;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
}

/** A picture from the media CDN (or any address), cached on the device; the shipped fallback when it has no name. */
export function NetworkImage({ source, contentFit = "cover", style }: NetworkImageProps) {
  const name = typeof source === "string" ? source : source?.uri;
  const resolved = useMemo(() => resolvePictureSource(name, config.CLOUD_URL), [name]);
  return (
    <Image
      source={resolved.kind === "fallback" ? noImage : { uri: resolved.uri }}
      contentFit={contentFit}
      cachePolicy="disk"
      // Pictures here adorn a card or screen whose texts name it: a reader passes over them.
      accessibilityLabel=""
      style={style}
    />
  );
}
