// The HTML views as one module, so that the web build loads them, and the renderer they share,
// as one piece.

export { BookHtml } from './book_html';
export { RichBody } from './rich_body';
