import type { Catalog } from './en';

// Plain shop-floor Hindi; codes, names from the master data, dates and HH:MM stay as they are.
export const hi: Catalog = {
  'language.label': 'भाषा',

  'splash.version': 'संस्करण',
  'splash.designedBy': 'डिज़ाइन और विकास',
  'splash.groupLogo': 'ग्रुप का लोगो',

  'changePassword.title': 'पासवर्ड बदलें',
  'changePassword.oldHint': 'पुराना पासवर्ड डालें',
  'changePassword.newHint': 'नया पासवर्ड डालें',
  'changePassword.reEnterHint': 'पासवर्ड दोबारा डालें',
  'changePassword.change': 'बदलें',
  'changePassword.wrongOld': 'पुराना पासवर्ड गलत डाला गया है',
  'changePassword.mismatch': 'दोनों पासवर्ड एक जैसे नहीं हैं',
  'changePassword.changed': 'पासवर्ड बदल गया।',

  'logout.label': 'लॉगआउट',
  'logout.unsent':
    '{count, plural, one {इस फ़ोन की # बुकिंग अभी भेजी नहीं गई है। लॉगआउट करने पर वह मिट जाएगी।} other {इस फ़ोन की # बुकिंग अभी भेजी नहीं गई हैं। लॉगआउट करने पर वे मिट जाएँगी।}}',
  'logout.question': 'क्या आप सच में लॉगआउट करना चाहते हैं?',
  'logout.sendFirst': 'पहले भेजें',
  'logout.cancel': 'रद्द करें',
  'logout.logout': 'लॉगआउट',

  'snack.error': 'गड़बड़ी',
  'snack.success': 'हो गया',
  'feedback.defaultMessage': 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
  'feedback.loading': 'लोड हो रहा है...',
  'feedback.loadingLabel': 'लोड हो रहा है',
  'feedback.messageLabel': 'संदेश',
  'feedback.ok': 'ठीक है',

  'failed.title': 'कुछ गड़बड़ हो गई',
  'failed.text': 'यह स्क्रीन नहीं खुल पाई।',
  'failed.close': 'बंद करें',
  'failed.back': 'वापस',
  'failed.signInAgain': 'फिर से साइन इन करें',

  'network.internetTitle': 'इंटरनेट की दिक्कत',
  'network.internet': 'इंटरनेट कनेक्शन नहीं मिल रहा',
  'network.tokenTitle': 'टोकन नहीं मिला',
  'network.token': 'टोकन की मियाद खत्म हो गई या टोकन नहीं मिला',
  'network.urlTitle': 'गलत पता (URL)',
  'network.url': 'पता (URL) नहीं मिला',
  'network.badRequestTitle': 'गलत अनुरोध',
  'network.badRequest': 'अनुरोध सही नहीं था',
  'network.otherTitle': 'कुछ गड़बड़ हो गई',
  'network.timeout': 'जवाब आने में बहुत देर हो गई',
  'network.emptyAnswer': 'जवाब खाली आया (null)',
};
