/** Shades of the standard Material Design palette that screens name (e.g. "red 700"). */
export const MaterialColors = {
  blue: '#2196f3',
  green: '#4caf50',
  purple: '#9c27b0',
  deepOrange: '#ff5722',
  red: { 50: '#ffebee', 100: '#ffcdd2', 200: '#ef9a9a', 500: '#f44336', 700: '#d32f2f', 900: '#b71c1c' },
  greenShades: { 50: '#e8f5e9', 500: '#4caf50', 700: '#388e3c', 900: '#1b5e20' },
  grey: { 100: '#f5f5f5', 300: '#e0e0e0', 400: '#bdbdbd', 600: '#757575', 700: '#616161', 800: '#424242' },
} as const;
