/** Every icon draws into a box of the caller's size, in the caller's colour. */
export interface IconProps {
  width: number;
  height: number;
  fill: string;
}

/** Icons with a size and colour of their own that callers may override. */
export interface DefaultedIconProps {
  width?: number;
  height?: number;
  fill?: string;
}

/** The tab icons draw at their own size and take only a colour. */
export interface TabIconProps {
  fill?: string;
}
