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

type Size = 11 | 13 | 14 | 15 | 16 | 18 | 32;

// Each style names the theme's variables (kit/theme.css), so the sheet alone decides the look.
const style = (
  size: Size,
  weight: 'normal' | 'bold',
  color: string,
): Readonly<React.CSSProperties> =>
  Object.freeze({
    fontFamily: 'var(--zel-font-family)',
    fontSize: `var(--zel-text-${size})`,
    fontWeight: `var(--zel-font-${weight})`,
    color,
  });

const black = 'var(--zel-black)';
const white = 'var(--zel-white)';

/** The shared text styles; derive a variant with `{ ...AppTextStyle.x, color: ... }`. */
export const AppTextStyle: Readonly<Record<StyleName, Readonly<React.CSSProperties>>> =
  Object.freeze({
    blackNormal11: style(11, 'normal', black),
    blackNormal13: style(13, 'normal', black),
    blackBold13: style(13, 'bold', black),
    blackNormal14: style(14, 'normal', black),
    blackBold14: style(14, 'bold', black),
    blackNormal15: style(15, 'normal', black),
    whiteBold15: style(15, 'bold', white),
    blackNormal16: style(16, 'normal', black),
    blackBold16: style(16, 'bold', black),
    blackNormal18: style(18, 'normal', black),
    blackBold18: style(18, 'bold', black),
    whiteBold18: style(18, 'bold', white),
    // Bold and in the brand colour, whatever the name says.
    blackNormal32: style(32, 'bold', brandColor),
  });
