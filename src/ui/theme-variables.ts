import { tokens } from './app-theme';

/**
 * The tokens as CSS custom properties, so that the stylesheets take every colour
 * and shadow from the tokens as the views do: `--app-<group>-<name>`, e.g.
 * `--app-brand-orange`, `--app-shadow-card`. The toolkit's colours, which differ
 * between the schemes, are `--app-toolkit-<name>` and follow the document's
 * colour scheme.
 */

const STYLE_ID = 'app-theme-variables';

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
}

function declarations(prefix: string, group: Record<string, string>): string[] {
  return Object.entries(group).map(([name, value]) => `--app-${prefix}-${kebab(name)}: ${value};`);
}

/** The stylesheet that declares the variables: the light scheme on the root, the dark one over it. */
export function themeVariablesCss(): string {
  const { toolkit, ...groups } = tokens;
  const shared = Object.entries(groups).flatMap(([group, values]) => declarations(kebab(group), values));
  return [
    `:root {\n  ${[...shared, ...declarations('toolkit', toolkit.light)].join('\n  ')}\n}`,
    `:root[data-color-scheme='dark'] {\n  ${declarations('toolkit', toolkit.dark).join('\n  ')}\n}`,
  ].join('\n');
}

/** Writes the variables into the document once, ahead of the stylesheets that read them. */
export function writeThemeVariables(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeVariablesCss();
  doc.head.prepend(style);
}
