// The root that the phone's gesture library needs around everything that takes gestures (the
// bottom sheets, the zoom of a picture).

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
