// Named colours and spacing of the light theme; screens take their look from here.

export const LumColors = {
  bg: '#F3F6FB',
  surface: '#FFFFFF',
  ink: '#121C2E',
  inkSoft: '#586377',
  line: '#E3E9F2',
  brand: '#2F6FD6',
  danger: '#B42A32',
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { card: 16, button: 12 } as const;

export const fontSize = { title: 19, body: 14.5, small: 13, display: 27 } as const;
