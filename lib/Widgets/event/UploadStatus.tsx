// The registration's upload under way: how much has gone out, and a way to stop it that keeps the
// form.
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import type { UploadProgress } from '@/lib/services/upload';
import { Text } from '@/lib/ui/Text';

/** Kilobytes, whole, as the upload line shows them. */
const kb = (bytes: number) => Math.max(0, Math.round(bytes / 1024));

export function UploadStatus({ progress, onCancel }: { progress: UploadProgress; onCancel: () => void }) {
  const fraction = progress.total > 0 ? Math.min(1, progress.sent / progress.total) : 0;
  const line = `Sending: ${kb(progress.sent)} of ${kb(progress.total)} KB`;
  return (
    <View style={styles.upload} testID="event-upload">
      <View style={styles.uploadText}>
        <Text style={styles.uploadLine} testID="event-upload-text">
          {line}
        </Text>
        <Button
          mode="text"
          compact
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel sending"
          testID="event-upload-cancel"
        >
          Cancel
        </Button>
      </View>
      <ProgressBar progress={fraction} accessibilityLabel={line} testID="event-upload-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  upload: { marginBottom: 8 },
  uploadText: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  uploadLine: { flexShrink: 1 },
});
