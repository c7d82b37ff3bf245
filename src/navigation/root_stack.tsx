import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { Colors } from '@/core/theme/css_colors';
import { HomeShell } from '@/features/home/presentation/pages/home_shell';
import { PredictionListPage } from '@/features/home/presentation/pages/prediction_list_page';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';
import { SplashPage } from '@/features/onboarding/presentation/pages/splash_page';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PredictionListRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PredictionList'>) {
  const { categoryId, title, color } = route.params;
  return <PredictionListPage categoryId={categoryId} title={title} color={color} />;
}

/** The one navigation stack; pages open with the platform's standard transition. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        animation: 'default',
        contentStyle: { backgroundColor: Colors.pageBackground },
      }}
    >
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="Onboarding" component={OnboardingPage} />
      <Stack.Screen name="HomeShell" component={HomeShell} />
      <Stack.Screen name="PredictionList" component={PredictionListRoute} />
    </Stack.Navigator>
  );
}
