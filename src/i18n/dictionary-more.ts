// More rows of the translation layer, in the dictionary's form (German, English, Arabic): the texts
// the ERP server sends (status labels, checklist steps and blockers, product names, messages) and
// the fixed pieces of the lines the views compose around a changing part. Sentences with a
// changing part inside are sentence rules (composed-rules.ts).
import type { DictionaryRow } from "./dictionary.ts";

/**
 * The first column is the lookup key, so it must match the German text character for character,
 * including punctuation and dashes: a text piece "Ort: " is trimmed to "Ort:" and becomes "Place:
 * " with its space kept, while "Ort" finds nothing here. Rewording a German text at its source
 * without changing its row loses the translation. Singular lines stand as whole texts, so "1
 * Minute" says nothing about "2 Minuten", which would need its own row or a sentence rule. Column
 * order matters, as buildTables reads each row by position, and if a German text occurs twice in
 * its input, the later row wins.
 */
export const MORE_ROWS: readonly DictionaryRow[] = [
  // Pieces of the views' composed lines
  ["Ort:", "Place:", "المكان:"],
  ["Fahrlehrer:", "Instructor:", "المدرب:"],
  ["Paket:", "Package:", "الباقة:"],
  ["Warteliste", "Waiting list", "قائمة الانتظار"],
  ["angemeldet", "booked", "مسجَّل"],
  [
    "— bitte pünktlich da sein. Fragen? Schreib dem Büro im Live-Chat.",
    "— please be on time. Questions? Write to the office in the live chat.",
    "— يرجى الحضور في الموعد. أسئلة؟ اكتب للمكتب في الدردشة المباشرة.",
  ],
  ["Hey du!", "Hey you!", "أهلًا بك!"],
  ["1 neue Nachricht.", "1 new message.", "1 رسالة جديدة."],
  ["1 Dokument hinterlegt.", "1 document on file.", "المستندات المحفوظة: 1."],
  ["1 Fahrstunde dokumentiert", "1 driving lesson recorded", "دروس القيادة الموثقة: 1"],
  ["1 Minute", "1 minute", "1 دقيقة"],
  ["(1 Besuch nötig)", "(1 visit needed)", "(الزيارات المطلوبة: 1)"],
  [
    "Grundstoff (1 Besuch nötig · alle Klassen)",
    "Basic topics (1 visit needed · all categories)",
    "المواد الأساسية (الزيارات المطلوبة: 1 · جميع الفئات)",
  ],
  [
    "Du brauchst 1 gültigen Theoriebesuch. Theoriestunden zählen 2 Jahre ab Besuchsdatum.",
    "You need 1 valid theory visit. Theory lessons count for 2 years from the date of the visit.",
    "تحتاج إلى زيارة نظرية صالحة واحدة. تُحتسب الدروس النظرية لمدة 2 سنة من تاريخ الزيارة.",
  ],
  ["OK", "OK", "تم"],
  ["Simulatorpaket", "Simulator package", "باقة المحاكي"],
  [
    "Online bezahlen und automatisch freie Zeiten buchen.",
    "Pay online and book free times automatically.",
    "ادفع عبر الإنترنت واحجز الأوقات المتاحة تلقائيًا.",
  ],
  [
    "Nach der Online-Zahlung wird die Buchung automatisch freigeschaltet.",
    "Booking is unlocked automatically after the online payment.",
    "يُفعَّل الحجز تلقائيًا بعد الدفع عبر الإنترنت.",
  ],
  [
    "Das Büro erhält deine Anfrage direkt im Posteingang.",
    "The office receives your request straight in its inbox.",
    "يتلقى المكتب طلبك مباشرة في صندوق الوارد.",
  ],

  // Texts the ERP server sends: coach advice, checklist steps and their links, blockers, forms
  ["Fahrstunde planen", "Plan a driving lesson", "خطط لدرس قيادة"],
  ["Jetzt bezahlen", "Pay now", "ادفع الآن"],
  ["Theorieunterricht", "Theory class", "درس نظري"],
  ["Biometrisches Passfoto", "Biometric passport photo", "صورة جواز سفر بيومترية"],
  ["Antragsformular (PDF)", "Application form (PDF)", "استمارة الطلب (PDF)"],
  ["Kurs beim Partner buchen", "Book the course with our partner", "احجز الدورة لدى شريكنا"],
  ["Erste-Hilfe-Kurs anfragen", "Request a first-aid course", "اطلب دورة إسعافات أولية"],
  ["Wir melden dich beim Partnerkurs an.", "We will register you for our partner's course.", "سنسجّلك في دورة شريكنا."],
  ["Sehtest fehlt", "Eye test missing", "فحص النظر ناقص"],
  ["Nachtfahrt fehlt", "Night drive missing", "القيادة الليلية ناقصة"],
  ["Erste-Hilfe-Bescheinigung", "First-aid certificate", "شهادة الإسعافات الأولية"],
  ["Im Konto online bezahlen.", "Pay online in your account.", "ادفع عبر الإنترنت في حسابك."],
  ["Bitte im Büro bezahlen.", "Please pay at the office.", "يرجى الدفع في المكتب."],
  ["Antrag noch nicht abgegeben", "Application not handed in yet", "لم يتم تسليم الطلب بعد"],
  [
    "Dein Antrag auf Fahrerlaubnis liegt uns noch nicht unterschrieben vor.",
    "We do not have your signed driving licence application yet.",
    "لم يصلنا بعد طلب رخصة القيادة الخاص بك موقّعًا.",
  ],
  [
    "Formular unter Dokumente laden, ausfüllen und im Büro abgeben.",
    "Download the form under Documents, fill it in and hand it in at the office.",
    "حمّل الاستمارة من قسم المستندات واملأها وسلّمها في المكتب.",
  ],
  ["Passfoto fehlt", "Passport photo missing", "صورة جواز السفر ناقصة"],
  [
    "Für den Antrag brauchen wir ein aktuelles biometrisches Passfoto.",
    "For the application we need a recent biometric passport photo.",
    "نحتاج من أجل الطلب إلى صورة جواز سفر بيومترية حديثة.",
  ],
  [
    "Bring das Foto zu deinem nächsten Termin ins Büro mit.",
    "Bring the photo to the office at your next appointment.",
    "أحضر الصورة معك إلى المكتب في موعدك القادم.",
  ],
  ["Erste-Hilfe-Kurs fehlt", "First-aid course missing", "دورة الإسعافات الأولية ناقصة"],
  ["Erste-Hilfe-Kurs gebucht", "First-aid course booked", "تم حجز دورة الإسعافات الأولية"],
  [
    "Die Bescheinigung über den Erste-Hilfe-Kurs gehört zum Antrag.",
    "The first-aid course certificate is part of the application.",
    "شهادة دورة الإسعافات الأولية جزء من الطلب.",
  ],
  ["Buch einen Kurs unter Erste Hilfe.", "Book a course under First aid.", "احجز دورة من قسم الإسعافات الأولية."],
  [
    "Deine Anfrage liegt im Büro; wir melden uns mit einem Termin.",
    "Your request is with the office; we will get back to you with a date.",
    "طلبك لدى المكتب؛ سنتواصل معك بموعد.",
  ],
  [
    "Bezahle den Kurs unter Erste Hilfe, dann ist dein Platz sicher.",
    "Pay for the course under First aid to secure your place.",
    "ادفع رسوم الدورة من قسم الإسعافات الأولية ليصبح مكانك مضمونًا.",
  ],
  ["Theoriestunden offen", "Theory lessons left", "دروس نظرية متبقية"],
  [
    "Buch die nächsten Stunden im Tab Theorie.",
    "Book your next lessons in the Theory tab.",
    "احجز الدروس التالية في تبويب النظري.",
  ],
  [
    "Sobald dein Fahrlehrer feststeht, plant ihr die Termine zusammen.",
    "As soon as your driving instructor is confirmed, you will plan the dates together.",
    "بمجرد تحديد مدرب القيادة الخاص بك، ستخططان للمواعيد معًا.",
  ],
  ["Fahrlehrer wird gesucht", "Looking for a driving instructor", "جارٍ البحث عن مدرب قيادة"],
  [
    "Du stehst auf der Warteliste für die Fahrstunden.",
    "You are on the waiting list for driving lessons.",
    "أنت على قائمة الانتظار لدروس القيادة.",
  ],
  // The office's appointment titles of the calendar
  ["Führerscheinübergabe im Büro", "Licence hand-over at the office", "تسليم رخصة القيادة في المكتب"],
  // Messages of the ERP server: sign-in, activation and passkeys
  ["E-Mail oder Passwort ist falsch.", "Email or password is wrong.", "البريد الإلكتروني أو كلمة المرور غير صحيحة."],
  ["Nicht angemeldet", "Not signed in", "لم تسجّل الدخول"],
  [
    "Bitte eine gültige E-Mail-Adresse angeben.",
    "Please enter a valid email address.",
    "يرجى إدخال عنوان بريد إلكتروني صالح.",
  ],
  ["Bitte eine E-Mail-Adresse angeben.", "Please enter an email address.", "يرجى إدخال عنوان بريد إلكتروني."],
  ["Bitte deine E-Mail angeben.", "Please enter your email.", "يرجى إدخال بريدك الإلكتروني."],
  ["Bitte deine E-Mail-Adresse angeben.", "Please enter your email address.", "يرجى إدخال عنوان بريدك الإلكتروني."],
  ["Bitte den Aktivierungs-Code angeben.", "Please enter the activation code.", "يرجى إدخال رمز التفعيل."],
  ["Bitte deinen Vornamen angeben.", "Please enter your first name.", "يرجى إدخال اسمك الأول."],
  ["Bitte deinen Nachnamen angeben.", "Please enter your last name.", "يرجى إدخال اسم عائلتك."],
  ["Bitte dein Geburtsdatum angeben.", "Please enter your date of birth.", "يرجى إدخال تاريخ ميلادك."],
  ["Bitte ein gültiges Geburtsdatum angeben.", "Please enter a valid date of birth.", "يرجى إدخال تاريخ ميلاد صالح."],
  [
    "Das Passwort muss mindestens 8 Zeichen lang sein.",
    "The password must be at least 8 characters long.",
    "يجب أن تتكون كلمة المرور من 8 أحرف على الأقل.",
  ],
  [
    "Dieser Aktivierungs-Code ist ungültig oder wurde schon verwendet.",
    "This activation code is invalid or has already been used.",
    "رمز التفعيل هذا غير صالح أو تم استخدامه من قبل.",
  ],
  [
    "Wenn die Daten passen, ist ein neuer Aktivierungslink per E-Mail unterwegs.",
    "If your details match, a new activation link is on its way by email.",
    "إذا تطابقت البيانات، فإن رابط تفعيل جديدًا في طريقه إليك عبر البريد الإلكتروني.",
  ],
  ["Dieses Konto gibt es nicht mehr.", "This account no longer exists.", "هذا الحساب لم يعد موجودًا."],
  [
    "Die Passkey-Anfrage ist abgelaufen. Bitte erneut versuchen.",
    "The passkey request has expired. Please try again.",
    "انتهت صلاحية طلب مفتاح المرور. يرجى المحاولة مرة أخرى.",
  ],
  ["Der Passkey konnte nicht bestätigt werden.", "The passkey could not be verified.", "تعذّر التحقق من مفتاح المرور."],
  [
    "Für diese E-Mail ist noch kein Passkey eingerichtet.",
    "No passkey has been set up for this email yet.",
    "لم يتم إعداد مفتاح مرور لهذا البريد الإلكتروني بعد.",
  ],
  ["Dieser Passkey ist hier nicht bekannt.", "This passkey is not known here.", "مفتاح المرور هذا غير معروف هنا."],
  ["Der Passkey ist unvollständig.", "The passkey is incomplete.", "مفتاح المرور غير مكتمل."],
  [
    "Die Passkey-Anfrage gehört zu einem anderen Konto.",
    "The passkey request belongs to another account.",
    "طلب مفتاح المرور يخص حسابًا آخر.",
  ],
  ["Dieser Theorie-QR-Code ist unbekannt.", "This theory QR code is unknown.", "رمز QR النظري هذا غير معروف."],

  // Messages of the ERP server: lessons, requests, theory classes
  ["Stunde bestätigt", "Lesson confirmed", "تم تأكيد الدرس"],
  ["Widerspruch gespeichert", "Dispute saved", "تم حفظ الاعتراض"],
  ["Anfrage an das Büro gesendet", "Request sent to the office", "تم إرسال الطلب إلى المكتب"],
  ["Diese Stunde wurde bereits bestätigt.", "This lesson has already been confirmed.", "تم تأكيد هذا الدرس من قبل."],
  [
    "Zu dieser Stunde liegt bereits ein Widerspruch vor.",
    "A dispute has already been filed for this lesson.",
    "يوجد اعتراض على هذا الدرس بالفعل.",
  ],
  ["Diese Stunde wurde nicht gefunden.", "This lesson was not found.", "لم يتم العثور على هذا الدرس."],
  ["Bitte einen Grund angeben.", "Please give a reason.", "يرجى ذكر السبب."],
  [
    "Bitte schreib eine Nachricht an das Büro.",
    "Please write a message to the office.",
    "يرجى كتابة رسالة إلى المكتب.",
  ],
  [
    "Du hast bereits drei offene Anfragen. Bitte warte auf die Antwort deines Lehrers.",
    "You already have three open requests. Please wait for your instructor's answer.",
    "لديك بالفعل ثلاثة طلبات مفتوحة. يرجى انتظار رد مدربك.",
  ],
  [
    "Diesen Checklisten-Punkt gibt es nicht.",
    "This checklist item does not exist.",
    "بند قائمة المراجعة هذا غير موجود.",
  ],
  ["Du stehst auf der Warteliste.", "You are on the waiting list.", "أنت على قائمة الانتظار."],
  ["Diesen Theorietermin gibt es nicht.", "This theory class does not exist.", "هذا الموعد النظري غير موجود."],
  ["Dieser Termin wurde abgesagt.", "This appointment has been cancelled.", "تم إلغاء هذا الموعد."],
  ["Dieser Termin hat bereits begonnen.", "This appointment has already started.", "لقد بدأ هذا الموعد بالفعل."],
  [
    "Du hast für diesen Termin bereits einen Platz.",
    "You already have a place in this class.",
    "لديك مكان في هذا الموعد بالفعل.",
  ],
  ["Keine Buchung gefunden", "No booking found", "لم يتم العثور على حجز"],
  [
    "Eine Stornierung ist nur bis 2 Stunden vor Beginn möglich.",
    "Cancelling is only possible up to 2 hours before the start.",
    "الإلغاء ممكن فقط حتى ساعتين قبل البدء.",
  ],

  // Messages of the ERP server: exam results and the training completion
  [
    "Dieses Prüfungsergebnis wartet nicht auf deine Bestätigung.",
    "This exam result is not waiting for your confirmation.",
    "نتيجة الامتحان هذه لا تنتظر تأكيدك.",
  ],
  [
    "Bitte gib deinen Namen als Unterschrift ein.",
    "Please type your name as your signature.",
    "يرجى كتابة اسمك كتوقيع.",
  ],
  ["Bitte bestätige das Prüfungsergebnis.", "Please confirm the exam result.", "يرجى تأكيد نتيجة الامتحان."],
  [
    "Bitte bestätige auch den Ausbildungsnachweis.",
    "Please also confirm the training record.",
    "يرجى تأكيد سجل التدريب أيضًا.",
  ],
  [
    "Bitte bestätige den Abschluss in Textform.",
    "Please confirm the completion in text form.",
    "يرجى تأكيد إتمام التدريب بصيغة نصية.",
  ],
  [
    "Diese Abschlussbestätigung gibt es nicht.",
    "This completion confirmation does not exist.",
    "تأكيد الإتمام هذا غير موجود.",
  ],
  ["Der Abschluss ist bereits bestätigt.", "The completion has already been confirmed.", "تم تأكيد الإتمام من قبل."],

  // Messages of the ERP server: the contract, its signatures and documents
  [
    "Für dich liegt kein Vertrag zur Unterschrift vor.",
    "There is no contract waiting for your signature.",
    "لا يوجد عقد بانتظار توقيعك.",
  ],
  [
    "Dein Vertrag wird im Büro auf Papier unterschrieben.",
    "Your contract is signed on paper at the office.",
    "يُوقَّع عقدك ورقيًا في المكتب.",
  ],
  ["Dein Vertrag ist bereits unterschrieben.", "Your contract is already signed.", "عقدك موقّع بالفعل."],
  [
    "Der Name stimmt nicht mit dem Namen im Vertrag überein.",
    "The name does not match the name in the contract.",
    "الاسم لا يطابق الاسم الوارد في العقد.",
  ],
  ["Bitte bestätige alle drei Punkte.", "Please confirm all three points.", "يرجى تأكيد النقاط الثلاث كلها."],
  [
    "Für deinen Vertrag ist keine Eltern-Unterschrift nötig.",
    "Your contract does not need a parent's signature.",
    "لا يحتاج عقدك إلى توقيع الوالدين.",
  ],
  ["Bitte unterschreibe zuerst selbst.", "Please sign yourself first.", "يرجى التوقيع بنفسك أولًا."],
  [
    "Die Eltern-Unterschrift liegt bereits vor.",
    "The parent's signature is already in.",
    "توقيع الوالدين موجود بالفعل.",
  ],
  [
    "Bitte gib den Namen der/des Erziehungsberechtigten ein.",
    "Please enter the name of the parent or guardian.",
    "يرجى إدخال اسم ولي الأمر.",
  ],
  ["Bitte bestätige beide Punkte.", "Please confirm both points.", "يرجى تأكيد النقطتين كلتيهما."],
  ["Eine Einladung ist gerade nicht nötig.", "An invitation is not needed right now.", "لا حاجة إلى دعوة حاليًا."],
  [
    "Für deine Eltern ist keine E-Mail-Adresse hinterlegt.",
    "There is no email address on file for your parents.",
    "لا يوجد عنوان بريد إلكتروني محفوظ لوالديك.",
  ],
  [
    "Für diese Fahrstunde gibt es keinen Beleg.",
    "There is no receipt for this driving lesson.",
    "لا يوجد إيصال لدرس القيادة هذا.",
  ],
  ["Dokument nicht gefunden.", "Document not found.", "لم يتم العثور على المستند."],
  ["Unbekannte Dokumentart.", "Unknown kind of document.", "نوع مستند غير معروف."],
  ["Dokument-Link ist ungültig.", "The document link is invalid.", "رابط المستند غير صالح."],
  ["Dokument-Link ist abgelaufen.", "The document link has expired.", "انتهت صلاحية رابط المستند."],

  // Messages of the ERP server: payments, first aid, the simulator, referrals
  [
    "Online-Zahlung von Fahrstunden ist gerade nicht aktiv.",
    "Online payment of driving lessons is not active right now.",
    "الدفع الإلكتروني لدروس القيادة غير مفعّل حاليًا.",
  ],
  [
    "Diese Fahrstunde ist nicht zur Zahlung offen.",
    "This driving lesson is not open for payment.",
    "درس القيادة هذا غير متاح للدفع.",
  ],
  [
    "Dein Erste-Hilfe-Kurs ist bereits bezahlt.",
    "Your first-aid course is already paid.",
    "تم دفع رسوم دورة الإسعافات الأولية بالفعل.",
  ],
  ["Deine Anfrage liegt dem Büro schon vor.", "The office already has your request.", "طلبك لدى المكتب بالفعل."],
  [
    "Diesen Erste-Hilfe-Kurs gibt es nicht mehr.",
    "This first-aid course no longer exists.",
    "دورة الإسعافات الأولية هذه لم تعد متاحة.",
  ],
  [
    "Du bist für diesen Kurs schon angemeldet.",
    "You are already booked on this course.",
    "أنت مسجَّل في هذه الدورة بالفعل.",
  ],
  [
    "Du bist schon für einen anderen Erste-Hilfe-Kurs angemeldet.",
    "You are already booked on another first-aid course.",
    "أنت مسجَّل بالفعل في دورة إسعافات أولية أخرى.",
  ],
  ["Der Kurs ist leider ausgebucht.", "Sorry, the course is fully booked.", "للأسف، الدورة محجوزة بالكامل."],
  [
    "Online-Zahlung ist für den Erste-Hilfe-Kurs gerade nicht aktiv.",
    "Online payment is not active for the first-aid course right now.",
    "الدفع الإلكتروني غير مفعّل حاليًا لدورة الإسعافات الأولية.",
  ],
  [
    "Online-Zahlung ist für den Simulator gerade nicht aktiv.",
    "Online payment is not active for the simulator right now.",
    "الدفع الإلكتروني غير مفعّل حاليًا للمحاكي.",
  ],
  [
    "Dein Simulatorpaket ist bereits freigeschaltet.",
    "Your simulator package is already unlocked.",
    "باقة المحاكي الخاصة بك مفعّلة بالفعل.",
  ],
  [
    "Bitte erst das Simulatorpaket bezahlen.",
    "Please pay for the simulator package first.",
    "يرجى دفع باقة المحاكي أولًا.",
  ],
  ["Diese Simulatorzeit gibt es nicht mehr.", "This simulator time no longer exists.", "وقت المحاكي هذا لم يعد متاحًا."],
  [
    "Diese Simulatorzeit hast du schon gebucht.",
    "You have already booked this simulator time.",
    "لقد حجزت وقت المحاكي هذا من قبل.",
  ],
  [
    "Diese Simulatorzeit ist leider schon vergeben.",
    "Sorry, this simulator time is already taken.",
    "للأسف، وقت المحاكي هذا محجوز بالفعل.",
  ],
  [
    "Für dich gibt es noch keinen Empfehlungs-Code.",
    "There is no referral code for you yet.",
    "لا يوجد رمز ترشيح لك بعد.",
  ],

  // Messages of the ERP server that any request can bring
  [
    "Interner Serverfehler. Bitte später erneut versuchen.",
    "Internal server error. Please try again later.",
    "خطأ داخلي في الخادم. يرجى المحاولة لاحقًا.",
  ],
  ["Diese Schnittstelle gibt es nicht.", "This interface does not exist.", "هذه الواجهة غير موجودة."],
  ["Anfrage von einer fremden Seite abgelehnt.", "Request from another site refused.", "تم رفض طلب من موقع آخر."],

  // Coach advice of the ERP server for a student not yet activated
  ["Willkommen bei Orvendal", "Welcome to Orvendal", "أهلًا بك في Orvendal"],
  [
    "Sobald dein Konto aktiviert ist, planen wir mit dir die ersten Theoriestunden.",
    "As soon as your account is activated, we will plan your first theory lessons with you.",
    "بمجرد تفعيل حسابك، سنخطط معك لأول الدروس النظرية.",
  ],
];
