// Advertising with the paper: whom to call.
import { StyleSheet } from 'react-native';

import { useViewState } from '../state/useViewState';
import { Gap, InfoLogo, InfoPageFrame, InfoPageState, Tagline, WebsiteLink } from './infoPage';
import { Text } from '../ui/Text';

export const ADVERTISING_PROMPT = 'Interested in Advertising with us';
export const ADVERTISING_PHONE_LINE = 'Contact us : +91 94140 27150';
export const ADVERTISING_EMAIL_LINE = 'Email us : advt@zorvane.example';

export class AdvertisingState extends InfoPageState {}

export function Advertising(_props: { argument?: unknown }) {
  useViewState(() => new AdvertisingState());
  return (
    <InfoPageFrame title="Advertising" testID="advertising">
      <InfoLogo />
      <Tagline />
      <Gap height={10} />
      <WebsiteLink before={'\n'} after={'\n'} />
      <Text style={[styles.line, styles.prompt]}>{ADVERTISING_PROMPT}</Text>
      <Text style={styles.line}>{ADVERTISING_PHONE_LINE}</Text>
      <Text style={styles.line}>{ADVERTISING_EMAIL_LINE}</Text>
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, textAlign: 'center' },
  prompt: { fontSize: 18, marginBottom: 4 },
});
