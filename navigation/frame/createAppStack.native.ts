// The phones use the full stack navigator: cards, gestures and the platform's transitions.
export { createStackNavigator as createAppStack } from '@react-navigation/stack';
