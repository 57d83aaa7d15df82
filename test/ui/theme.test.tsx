import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../src/ui/material-theme';
import { themeVariablesCss, writeThemeVariables } from '../../src/ui/theme-variables';
import { BUTTON_TEXT_STEPS, TEXT_STEPS, stepOf } from '../../src/ui/type-scale';

const SRC = join(import.meta.dirname, '..', '..', 'src');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the type scale', () => {
  it.each([
    ['text12_5', 12.5, 400],
    ['text13', 13, 400],
    ['text14Semibold', 14, 600],
    ['text18Bold', 18, 700],
    ['text40Heavy', 40, 800],
    ['button16', 16, undefined],
    ['button17Bold', 17, 700],
  ] as const)('reads %s as size %d, weight %s', (name, size, weight) => {
    expect(stepOf(name)).toEqual({ size, weight });
  });

  it('names no step twice and every step parses', () => {
    const names = [...TEXT_STEPS, ...BUTTON_TEXT_STEPS];
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(() => stepOf(name)).not.toThrow();
  });

  it('draws a text step as a paragraph of body text at its size and weight', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Typography variant="text14Bold">Balance</Typography>
        <Button sx={{ typography: 'button16' }}>Continue</Button>
        <StarIcon fontSize="icon20" data-testid="sign" />
      </ThemeProvider>,
    );
    const text = screen.getByText('Balance');
    const body = AppTheme.lightTheme.typography.body1;
    expect(text.tagName).toBe('P');
    const style = getComputedStyle(text);
    expect({
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
    }).toEqual({
      fontSize: '14px',
      fontWeight: '700',
      lineHeight: String(body.lineHeight),
      letterSpacing: body.letterSpacing ?? '',
    });
    // A button step keeps the button's own weight and line height.
    const button = getComputedStyle(screen.getByRole('button', { name: 'Continue' }));
    expect(button.fontSize).toBe('16px');
    expect(button.fontWeight).toBe('600');
    expect(button.lineHeight).toBe(String(AppTheme.lightTheme.typography.button.lineHeight));
    expect(getComputedStyle(screen.getByTestId('sign')).fontSize).toBe('20px');
  });
});

describe('the stylesheets’ colours', () => {
  const declared = new Set(themeVariablesCss().match(/--app-[a-z0-9-]+(?=:)/g));

  it('declares the toolkit colours for both schemes', () => {
    const css = themeVariablesCss();
    expect(css).toContain(':root {');
    expect(css).toMatch(/:root\[data-color-scheme='dark'\] \{[^}]*--app-toolkit-primary: #2196F3;/);
  });

  it('holds no colour of its own in any stylesheet, and reads only variables that exist', () => {
    for (const file of cssFiles(SRC)) {
      const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      const name = relative(SRC, file);
      expect(css, name).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i);
      const ownDeclarations = new Set(css.match(/--[a-z0-9-]+(?=:)/g));
      for (const [, variable] of css.matchAll(/var\((--app-[a-z0-9-]+)/g)) {
        expect(declared.has(variable) || ownDeclarations.has(variable), `${name} reads ${variable}`).toBe(true);
      }
    }
  });

  it('writes the variables once, ahead of the stylesheets', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/app.css">';
    writeThemeVariables();
    writeThemeVariables();
    const styles = document.head.querySelectorAll('style#app-theme-variables');
    expect(styles).toHaveLength(1);
    expect(document.head.firstElementChild).toBe(styles[0]);
  });
});
