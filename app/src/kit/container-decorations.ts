import type React from 'react';
import { AppColor } from './app-color';

export const ContainerDecorations = {
  /** A fresh 1 px grey-400 outline with 8 px corners. */
  outlineGray(): React.CSSProperties {
    return { border: `1px solid ${AppColor.grey400}`, borderRadius: 8 };
  },
};
