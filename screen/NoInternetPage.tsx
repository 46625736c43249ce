import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface NoInternetPageProps {
  onRetry: () => void;
}

export function NoInternetPage(_props: NoInternetPageProps) {
  return (
    <View style={styles.page}>
      <Text>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
