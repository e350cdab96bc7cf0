// The stack navigator draws through the gesture handler, whose native side is mocked here.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { changeLanguage } from './index';

const Stack = createStackNavigator();

// memo: the first screen gets no new props from above, so only the language change can redraw it.
const FirstScreen = memo(function FirstScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.navigate('Second')}>
      <Text testID="first-text">{t('settings.wallet')}</Text>
    </Pressable>
  );
});

function SecondScreen() {
  const { t } = useTranslation();
  return <Text testID="second-text">{t('language.choose_language')}</Text>;
}

afterEach(async () => {
  await act(() => changeLanguage('en'));
});

it('redraws the open screen and the one below it in the stack with the new language', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={FirstScreen} />
        <Stack.Screen name="Second" component={SecondScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('Wallet'));
  expect(screen.getByTestId('second-text')).toHaveTextContent('Choose language');

  await act(() => changeLanguage('fr'));

  expect(screen.getByTestId('second-text')).toHaveTextContent('Choisissez la langue');
  // The first screen stays mounted under the second one.
  expect(screen.getByTestId('first-text', { includeHiddenElements: true })).toHaveTextContent(
    'Portefeuille',
  );
});

it('keeps the language in force when the table of the chosen one cannot be loaded', async () => {
  const tables = jest.requireActual<typeof import('./tables')>('./tables');
  const load = jest
    .spyOn(tables, 'loadTable')
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  await render(<SecondScreen />);
  await expect(act(() => changeLanguage('ro'))).rejects.toThrow(TypeError);
  expect(screen.getByTestId('second-text')).toHaveTextContent('Choose language');
  // A later choice loads the table and is put in force.
  await act(() => changeLanguage('ro'));
  expect(screen.getByTestId('second-text')).toHaveTextContent('Alege limba');
  load.mockRestore();
});
