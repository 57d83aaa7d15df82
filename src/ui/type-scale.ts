/**
 * The app's type scale: every size and weight a text or a sign is drawn at, by
 * name. Views name a step of the scale (`<Typography variant="text14Bold">`,
 * `sx={{ typography: 'button16' }}`, `<Icon fontSize="icon20">`), never a size of
 * their own, so that the scale can be read, and changed, in one place.
 *
 * Free of the component toolkit like the tokens: the toolkit's theme turns the
 * scale into its typography variants and icon sizes in `material-theme.ts`.
 *
 * A step's name is its size in CSS pixels and its weight: "" regular (400), or the
 * button's own weight for a button step, `Medium` 500, `Semibold` 600, `Bold` 700,
 * `Heavy` 800. A size between whole pixels is written with an underscore for the
 * point (`text12_5`: 12.5 pixels). Add a step here when a view needs one that is missing.
 */

const WEIGHTS = { '': 400, Medium: 500, Semibold: 600, Bold: 700, Heavy: 800 } as const;

type WeightName = keyof typeof WEIGHTS;

/**
 * Steps of body text: the page's own type (its line height and letter spacing) at
 * a size and weight. A text step is a paragraph unless the view says otherwise.
 */
export const TEXT_STEPS = [
  'text10Bold',
  'text11Semibold',
  'text11Bold',
  'text12',
  'text12Semibold',
  'text12Bold',
  'text12_5',
  'text13',
  'text13Medium',
  'text13Semibold',
  'text13Bold',
  'text14',
  'text14Semibold',
  'text14Bold',
  'text15',
  'text15Semibold',
  'text15Bold',
  'text16',
  'text16Semibold',
  'text16Bold',
  'text16Heavy',
  'text17Bold',
  'text18Semibold',
  'text18Bold',
  'text18Heavy',
  'text19Bold',
  'text20Bold',
  'text20Heavy',
  'text22Bold',
  'text24Bold',
  'text24Heavy',
  'text26',
  'text26Bold',
  'text28',
  'text28Heavy',
  'text30',
  'text30Bold',
  'text30Heavy',
  'text34',
  'text40Heavy',
] as const;

/** Steps of a button's label: the button's own type at a size and weight. */
export const BUTTON_TEXT_STEPS = [
  'button13',
  'button13Bold',
  'button14',
  'button14Bold',
  'button15',
  'button15Bold',
  'button16',
  'button16Bold',
  'button17Bold',
] as const;

export type TextVariant = (typeof TEXT_STEPS)[number];
export type ButtonTextVariant = (typeof BUTTON_TEXT_STEPS)[number];

/** The sizes of signs (icons), in CSS pixels. */
export const ICON_SIZES = [12, 14, 15, 16, 18, 20, 26, 28, 30, 32, 36, 40, 44, 48, 56, 64, 72, 96] as const;

/** A sign's size, e.g. `icon20`; the toolkit's own `small`, `medium`, `large` and `inherit` remain. */
export type IconSize = `icon${(typeof ICON_SIZES)[number]}`;

export interface Step {
  size: number;
  /** The weight, or undefined for a button step's regular weight (the button's own). */
  weight: number | undefined;
}

/** The size and weight a step's name stands for. */
export function stepOf(name: TextVariant | ButtonTextVariant): Step {
  const match = /^(?:text|button)(\d+(?:_\d+)?)([A-Za-z]*)$/.exec(name);
  if (!match) throw new Error(`Not a step of the type scale: ${name}`);
  const weightName = match[2] as WeightName;
  const regularButton = name.startsWith('button') && weightName === '';
  return { size: Number(match[1]!.replace('_', '.')), weight: regularButton ? undefined : WEIGHTS[weightName] };
}
