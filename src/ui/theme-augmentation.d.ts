/* eslint-disable @typescript-eslint/no-empty-object-type -- the toolkit is told of our names by merging them into its own interfaces */
import type { CSSProperties } from 'react';
import type { ButtonTextVariant, IconSize, TextVariant } from './type-scale';

/** The type scale's steps, the brand colour and the tall button, as the toolkit's own names. */
declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextVariant | ButtonTextVariant, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextVariant | ButtonTextVariant, CSSProperties>> {}
  interface Palette {
    brand: Palette['primary'];
    done: Palette['primary'];
  }
  interface PaletteOptions {
    brand?: PaletteOptions['primary'];
    done?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextVariant | ButtonTextVariant, true> {}
}

declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsSizeOverrides extends Record<IconSize, true> {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    brand: true;
    done: true;
  }
  interface ButtonPropsSizeOverrides {
    tall: true;
  }
}
