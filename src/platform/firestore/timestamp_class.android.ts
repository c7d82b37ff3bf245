// On Android the demo holds React Native Firebase's own Timestamps, as the live client
// delivers them, and the bundle carries no second Firestore SDK.
export { Timestamp } from '@react-native-firebase/firestore';
