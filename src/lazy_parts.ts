// On the phone every part is in the app: nothing is fetched apart (lazy_parts.web.ts).

export const fetchLazyPartsWhenIdle = (): void => undefined;
