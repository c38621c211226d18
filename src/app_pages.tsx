// The pushed pages, part of the app on the phone; the web build loads them apart
// (app_pages.web.tsx).

export * from './pushed_pages';
