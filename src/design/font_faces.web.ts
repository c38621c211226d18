// In a browser the page announces the Inter faces itself (cut into small parts, drawn in the
// browser's own font until each arrives), so the app loads none and waits for none.

export const interFaces: Readonly<Record<string, number>> = {};
