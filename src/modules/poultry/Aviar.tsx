import { View } from 'react-native';

import type { PropsModulo } from '../../app/types';

export default function Aviar(_props: PropsModulo) {
  return <View />;
}
