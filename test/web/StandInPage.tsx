import { StyleSheet, View } from 'react-native';

/** A plain page where the dashboard would be: a bar and a few cards, no text. */
export function StandInPage() {
  return (
    <View style={styles.page}>
      <View style={styles.bar} />
      {[0, 1, 2].map((card) => (
        <View key={card} style={styles.card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef1f5' },
  bar: { height: 56, backgroundColor: '#3d5a80' },
  card: { height: 120, margin: 16, marginBottom: 0, borderRadius: 8, backgroundColor: '#ffffff' },
});
