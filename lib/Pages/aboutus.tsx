// About the paper: its history, in English and in Hindi.
import { StyleSheet } from 'react-native';

import { ViewState } from '../state/viewState';
import { useViewState } from '../state/useViewState';
import { Gap, InfoLogo, InfoPageFrame, PrivacyPolicyLink, Tagline } from './InfoPage';
import { Text } from '../ui/Text';

export const HISTORY_ENGLISH =
  'Zorvane was first printed in 1938 on a hand-fed press in a rented room near the Ajmer railway station, as a four-page weekly ' +
  'started by a group of schoolteachers and young lawyers. In the years of the freedom movement it carried the speeches and ' +
  'meeting notices that other papers would not touch; its editor was jailed twice and the press was sealed in 1942, yet the paper ' +
  'reached its readers on cyclostyled sheets until the ban was lifted. After independence it became a daily and opened editions ' +
  'in the divisional towns of the state: Ajmer, Jaipur, Jodhpur, Udaipur, Kota, Bikaner and Bharatpur. Today Zorvane is read in ' +
  'every district of Rajasthan, and its statewide circulation makes it one of the most widely read Hindi dailies of the region.';

export const HISTORY_HINDI =
  '\nज़ोरवाने की शुरुआत 1938 में अजमेर रेलवे स्टेशन के पास एक किराये के कमरे में हाथ से चलने वाली छपाई मशीन पर हुई थी। ' +
  'कुछ अध्यापकों और युवा वकीलों ने इसे चार पृष्ठों के साप्ताहिक के रूप में निकाला, ताकि आम लोगों तक उनकी अपनी भाषा में सच्ची ख़बरें पहुँच सकें। ' +
  'स्वतंत्रता आंदोलन के दिनों में अख़बार ने वे भाषण, सभाओं की सूचनाएँ और जनता की आवाज़ छापी जिन्हें दूसरे अख़बार छापने से कतराते थे। ' +
  'इसके संपादक को दो बार जेल जाना पड़ा और 1942 में छापाखाना सील कर दिया गया, फिर भी प्रतिबंध हटने तक अख़बार साइक्लोस्टाइल पन्नों पर ' +
  'हर सप्ताह पाठकों तक पहुँचता रहा। आज़ादी के बाद ज़ोरवाने दैनिक बना और राज्य के संभागीय नगरों — अजमेर, जयपुर, जोधपुर, उदयपुर, कोटा, ' +
  'बीकानेर और भरतपुर — से इसके संस्करण निकलने लगे। हर संभाग में अपने संवाददाताओं और छपाई केंद्रों के साथ आज ज़ोरवाने राजस्थान के ' +
  'हर ज़िले में पढ़ा जाता है, और पूरे प्रदेश में फैला इसका प्रसार इसे क्षेत्र के सबसे अधिक पढ़े जाने वाले हिंदी दैनिकों में शामिल करता है। ' +
  'गाँव की चौपाल से लेकर शहर के दफ़्तर तक, ज़ोरवाने का वादा आज भी वही है — तेज़, जाँची-परखी और भरोसेमंद ख़बर।';

/** Holds nothing: the page loads nothing, and its state only gives it the screens' life cycle. */
export class AboutUsState extends ViewState {}

/** The page about the paper: its history, in English and in Hindi. */
export function AboutUs() {
  useViewState(() => new AboutUsState());
  return (
    <InfoPageFrame title="About Us" testID="about-us">
      <InfoLogo />
      <Tagline />
      <Gap height={20} />
      <Text style={styles.paragraph}>{HISTORY_ENGLISH}</Text>
      <Text style={styles.paragraph} lang="hi">
        {HISTORY_HINDI}
      </Text>
      <Gap height={20} />
      <PrivacyPolicyLink />
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 16, lineHeight: 24, textAlign: 'justify', alignSelf: 'stretch' },
});
