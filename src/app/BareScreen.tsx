import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '@/state/hooks';
import { admobGoBackCountAction } from '@/state/operations';

import { useHardwareBack } from './hardwareBack';

/** The frame of a route whose screen is not built yet: its name, and back that counts and goes back. */
export function BareScreen({ name }: { name: string }) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  useHardwareBack(() => {
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  name: { color: '#fff', fontSize: 22 },
});
