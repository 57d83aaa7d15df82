// The toolkit's types learn the scale's steps, the brand colour and the tall button from here.
import type {} from './theme-augmentation';
import { createTheme, type Theme, type ThemeOptions, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { tokens } from './app-theme';
import { BUTTON_TEXT_STEPS, ICON_SIZES, stepOf, TEXT_STEPS, type ButtonTextVariant, type IconSize, type TextVariant } from './type-scale';

const FONT_FAMILY = 'Roboto, "Segoe UI", "Noto Sans", "Helvetica Neue", Arial, sans-serif';

const baseTypography = {
  fontFamily: FONT_FAMILY,
  button: { textTransform: 'none', fontWeight: 600 },
} as const;

/** The toolkit's own type, from which the scale's steps take their line height and letter spacing. */
const base = createTheme({ typography: baseTypography }).typography;

/**
 * The scale's steps as typography variants: a text step is the body text's type
 * at its size and weight, a button step the button label's. The regular weight of
 * a button step is the button's own.
 */
function scaleVariants(): Record<TextVariant | ButtonTextVariant, CSSProperties> {
  const variants = {} as Record<TextVariant | ButtonTextVariant, CSSProperties>;
  for (const name of TEXT_STEPS) {
    const { size, weight } = stepOf(name);
    variants[name] = {
      fontFamily: base.body1.fontFamily,
      fontWeight: weight,
      fontSize: size,
      lineHeight: base.body1.lineHeight,
      letterSpacing: base.body1.letterSpacing,
    };
  }
  for (const name of BUTTON_TEXT_STEPS) {
    const { size, weight } = stepOf(name);
    variants[name] = {
      fontFamily: base.button.fontFamily,
      fontWeight: weight ?? base.button.fontWeight,
      fontSize: size,
      lineHeight: base.button.lineHeight,
      letterSpacing: base.button.letterSpacing,
      textTransform: base.button.textTransform,
    };
  }
  return variants;
}

const scale = scaleVariants();

/** A text step is a paragraph, as the body text it stands for; a button step a span. */
const variantMapping: Record<string, string> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  subtitle1: 'h6',
  subtitle2: 'h6',
  body1: 'p',
  body2: 'p',
  inherit: 'p',
  ...Object.fromEntries(Object.keys(scale).map((name) => [name, name.startsWith('text') ? 'p' : 'span'])),
};

const iconSizes = ICON_SIZES.map((size) => ({
  props: { fontSize: `icon${size}` as IconSize },
  style: { fontSize: size },
}));

const shared: ThemeOptions = {
  shape: { borderRadius: 8 },
  typography: { ...baseTypography, ...scale } as TypographyVariantsOptions,
  components: {
    MuiAppBar: { defaultProps: { elevation: 0 } },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
    MuiCard: { defaultProps: { elevation: 2 }, styleOverrides: { root: { borderRadius: 12 } } },
    MuiButton: {
      styleOverrides: { root: { borderRadius: 8 } },
      variants: [
        // The tall action at the foot of a page or a form.
        { props: { size: 'tall' }, style: { minHeight: 52, borderRadius: 24 } },
        // A brand button darkens under the finger on a touch screen too, where the toolkit's own hover is off.
        { props: { variant: 'contained', color: 'brand' }, style: { '&:hover': { '--variant-containedBg': tokens.brand.orangeDark } } },
      ],
    },
    MuiTypography: { defaultProps: { variantMapping } },
    MuiSvgIcon: { variants: iconSizes },
  },
};

/** The brand's orange as a button colour: white labels, a darker orange under the finger. */
const brand = { main: tokens.brand.orange, dark: tokens.brand.orangeDark, contrastText: tokens.text.onBrand };

/** The component toolkit's light and dark themes, made from the app's tokens. */
export class AppTheme {
  static readonly lightTheme: Theme = createTheme({
    ...shared,
    palette: {
      mode: 'light',
      primary: { main: tokens.brand.blue },
      secondary: { main: tokens.brand.orange },
      success: { main: tokens.status.success },
      error: { main: tokens.status.error },
      background: { default: tokens.surface.white },
      brand,
    },
  });

  static readonly darkTheme: Theme = createTheme({
    ...shared,
    palette: { mode: 'dark', primary: { main: tokens.accent.blue }, brand },
  });
}
