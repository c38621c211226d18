// Whether animations of transforms and opacity run on the UI thread: they do on the phone.
export const nativeDriver = true;
