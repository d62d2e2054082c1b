import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';

/** The application frame: its title for the system, its one locale and its theme. */
export function MaterialApp({
  title,
  locale,
  theme,
  children,
}: {
  title: string;
  locale: string;
  theme: Theme;
  children: ReactNode;
}) {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
