// The views of HTML from the service: a short description, and a book's section. On the phone
// they are part of the app; the web build loads them apart (rich.web.tsx).

export { BookHtml } from './book_html';
export { RichBody } from './rich_body';
