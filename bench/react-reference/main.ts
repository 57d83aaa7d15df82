/**
 * The least a React page can be: one plain button rendered by React, with no
 * component library, built with the app's own toolchain. The floor that the
 * sign-in screen, drawn with plain elements, is measured against.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('button', { type: 'button' }, 'Sign In'));
