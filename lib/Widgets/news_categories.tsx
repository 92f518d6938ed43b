import { Text } from 'react-native-paper';
import { View } from 'react-native';

export interface CategoryNewsProps {
  /** The home screen's current pending token. */
  tokenFuture: Promise<string | null>;
  /** The page's story-list address. */
  url: string;
}

/** One category page (placeholder until the feed is built). */
export function CategoryNews({ url }: CategoryNewsProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <Text>{url}</Text>
    </View>
  );
}
