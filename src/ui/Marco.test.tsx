import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';
// The test stands in for the phone's insets, which the app only reads through its seam.
// eslint-disable-next-line no-restricted-imports
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Marco } from './Marco';

// A phone drawing edge to edge: status bar, a three-button navigation bar, a cut-out to one side.
const BORDES = { top: 32, bottom: 48, left: 0, right: 24 };

test('every edge keeps clear of what the system draws there', () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: BORDES }}>
      <Marco>
        <Text>contenido</Text>
      </Marco>
    </SafeAreaProvider>,
  );
  const marco = screen.getByTestId('marco');
  const estilo = StyleSheet.flatten(marco.props.style);
  expect(estilo).toMatchObject({ paddingTop: 32, paddingBottom: 48, paddingLeft: 0, paddingRight: 24 });
});

test('without insets (a browser) the top keeps its old margin and nothing breaks', () => {
  render(
    <Marco>
      <Text>contenido</Text>
    </Marco>,
  );
  const estilo = StyleSheet.flatten(screen.getByTestId('marco').props.style);
  expect(estilo).toMatchObject({ paddingTop: StatusBar.currentHeight || 24, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 });
});
