// How to reach the publisher.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { ViewState } from '../state/viewState';
import { useViewState } from '../state/useViewState';
import { ContactLink, Gap, InfoLogo, InfoPageFrame, Tagline, WebsiteLink } from './InfoPage';
import { Text } from '../ui/Text';

export const COMPANY = 'Zorvane Prakashan Private Limited';
export const ADDRESS_FIRST = ' 14, Station Road, Ajmer';
export const ADDRESS_SECOND = 'Rajasthan, India - 305001';
export const PHONE_NUMBERS = ['0145-2627100', '0145-2627101'] as const;
export const EMAIL = 'contact@zorvane.example';

/** The dialer's address of a number as the page writes it. */
export const telAddress = (number: string) => `tel:${number.replace(/[^0-9+]/g, '')}`;

/** Holds nothing: the page loads nothing, and its state only gives it the screens' life cycle. */
export class ContactUsState extends ViewState {}

/** The page on how to reach the publisher: address, phone numbers, e-mail. */
export function ContactUs() {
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
      {/* Each number and the address is a link of its own; the lines read as before. */}
      <View style={styles.linkLine} testID="contact-phone-line">
        <Text style={styles.line}>Phone: </Text>
        {PHONE_NUMBERS.map((number, i) => (
          <Fragment key={number}>
            {i > 0 ? <Text style={styles.line}>, </Text> : null}
            <ContactLink address={telAddress(number)} hint="Calls this number" testID={`contact-phone-${i}`}>
              {number}
            </ContactLink>
          </Fragment>
        ))}
      </View>
      <View style={styles.linkLine} testID="contact-email-line">
        <Text style={styles.line}>Email: </Text>
        <ContactLink address={`mailto:${EMAIL}`} hint="Writes an email" testID="contact-email">
          {EMAIL}
        </ContactLink>
      </View>
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, textAlign: 'center' },
  company: { fontWeight: 'bold' },
  linkLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
});
