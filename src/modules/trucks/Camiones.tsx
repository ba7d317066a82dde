import { View } from 'react-native';

import type { PropsModulo } from '../../app/types';

export default function Camiones(_props: PropsModulo) {
  return <View />;
}
