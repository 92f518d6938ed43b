// How to reach the publisher.
import { StyleSheet } from 'react-native';

import { useViewState } from '../state/useViewState';
import { Gap, InfoLogo, InfoPageFrame, InfoPageState, Tagline, WebsiteLink } from './infoPage';
import { Text } from '../ui/Text';

export const COMPANY = 'Zorvane Prakashan Private Limited';
export const ADDRESS_FIRST = ' 14, Station Road, Ajmer';
export const ADDRESS_SECOND = 'Rajasthan, India - 305001';
export const PHONE_LINE = 'Phone: 0145-2627100, 0145-2627101';
export const EMAIL_LINE = 'Email: contact@zorvane.example';

export class ContactUsState extends InfoPageState {}

export function ContactUs(_props: { argument?: unknown }) {
  useViewState(() => new ContactUsState());
  return (
    <InfoPageFrame title="Contact Us" testID="contact-us">
      <InfoLogo />
      <Tagline />
      <Gap height={20} />
      <WebsiteLink after={' \n'} />
      <Text style={[styles.line, styles.company]}>{COMPANY}</Text>
      <Text style={styles.line}>{ADDRESS_FIRST}</Text>
      <Text style={styles.line}>{ADDRESS_SECOND}</Text>
      <Text style={styles.line}>{PHONE_LINE}</Text>
      <Text style={styles.line}>{EMAIL_LINE}</Text>
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, textAlign: 'center' },
  company: { fontWeight: 'bold' },
});
