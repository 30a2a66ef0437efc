import type React from 'react';
import { brandColor } from './app-color';

type StyleName =
  | 'blackNormal11'
  | 'blackNormal13'
  | 'blackBold13'
  | 'blackNormal14'
  | 'blackBold14'
  | 'blackNormal15'
  | 'whiteBold15'
  | 'blackNormal16'
  | 'blackBold16'
  | 'blackNormal18'
  | 'blackBold18'
  | 'whiteBold18'
  | 'blackNormal32';

const style = (
  fontSize: number,
  fontWeight: number,
  color: string,
): Readonly<React.CSSProperties> =>
  Object.freeze({ fontFamily: 'Roboto, sans-serif', fontSize, fontWeight, color });

const black = '#000000';
const white = '#FFFFFF';

/** The shared text styles; derive a variant with `{ ...AppTextStyle.x, color: ... }`. */
export const AppTextStyle: Readonly<Record<StyleName, Readonly<React.CSSProperties>>> =
  Object.freeze({
    blackNormal11: style(11, 400, black),
    blackNormal13: style(13, 400, black),
    blackBold13: style(13, 700, black),
    blackNormal14: style(14, 400, black),
    blackBold14: style(14, 700, black),
    blackNormal15: style(15, 400, black),
    whiteBold15: style(15, 700, white),
    blackNormal16: style(16, 400, black),
    blackBold16: style(16, 700, black),
    blackNormal18: style(18, 400, black),
    blackBold18: style(18, 700, black),
    whiteBold18: style(18, 700, white),
    // Bold and in the brand colour, whatever the name says.
    blackNormal32: style(32, 700, brandColor),
  });
