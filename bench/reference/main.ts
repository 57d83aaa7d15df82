/**
 * The least a React + MUI page can be: one contained MUI Button, built with the
 * app's own toolchain, so the benchmark can tell what the app adds on top.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';

createRoot(document.getElementById('root')!).render(createElement(Button, { variant: 'contained' }, 'Sign In'));
