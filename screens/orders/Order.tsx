import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '../../components/KeyboardAvoider';

import type { ScreenProps } from '../../app/navigation/types';
import { withActionSheet } from '../../components/dialogs/withActionSheet';
import { CachedImage } from '../../components/CachedImage';
import { fullScreen } from '../../components/fullScreen';
import Constants from '../../services/Constants';
import { isVideoType } from '../../services/mediaPicker';
import { asNumber, asText } from '../../services/parse';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import type { AddressStore } from '../../stores/AddressStore';
import { MAX_CONTENT, type OrderFormStore } from '../../stores/OrderFormStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { Estimate, SavedAddressCard, TimeSection, WarrantyNote } from './BookingParts';
import { orderImages } from '../../src/res/images/orders';
import { Touchable } from '../../components/Touchable';
import { heading } from '../../components/heading';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { AssetImage } from '../../components/AssetImage';

type Props = ScreenProps<'Order'>;

/** The service the form is for, read once from the route parameters. */
function readService(params: Props['route']['params']) {
  // Parameters can be missing or of another shape at run time whatever their type says, so
  // anything that is not an object becomes an empty record and the reads below cannot throw.
  const record: Record<string, unknown> = typeof params === 'object' && params !== null ? params : {};
  // An empty description counts as none, so the form draws no blank paragraph under the service
  // details heading.
  const text = typeof record.text === 'string' && record.text !== '' ? record.text : undefined;
  return { id: asNumber(record.id, 0), name: asText(record.name), text };
}

/** A returned order id that can open a detail: anything but false, 0, "" or nothing. */
function isOrderId(id: unknown): id is number | string {
  // Written as a type guard so that the id, unknown until here, can be passed to the detail
  // screen. For example, 17 and "A17" pass, while 0, an empty string and undefined do not.
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
}

/** The order form for one service; what the user enters lives in the order store. */
function Order({ route, navigation, store }: Props) {
  const { categoryStore, orderFormStore, uploadStore, addressStore, timeSlotStore, loginStore } = store;
  const isLogin = loginStore.isLogin;
  const [service] = useState(() => readService(route.params));
  const { showActionSheetWithOptions } = useActionSheet();

  useEffect(() => {
    void categoryStore.actionGetCategoryList();
  }, [categoryStore]);

  // The windows and the address book are the customer's to see: loaded once logged in, also by a
  // login this form's own order asked for. Without them the form books as it always did.
  useEffect(() => {
    if (!isLogin) return;
    void timeSlotStore.actionGetSlots(service.id, { quiet: true });
    void addressStore.actionGetAddresses({ quiet: true });
  }, [isLogin, service.id, timeSlotStore, addressStore]);

  // A second tap while the sheet, the picker or the upload is under way starts nothing.
  const attach = useSingleFlight(async () => {
    const file = await uploadStore.actionPickAndUpload(showActionSheetWithOptions, {
      kind: 'order',
      service,
    });
    if (file !== undefined) orderFormStore.setAttachment(file.url, isVideoType(file.mimeType));
  });

  // One order per intent: a second tap while the first is out sends nothing.
  const submit = useSingleFlight(async () => {
    const id = await orderFormStore.actionDone(service.id);
    if (!isOrderId(id)) return;
    // The detail opens over the form only while the form is in front (the reply may come late).
    if (navigation.isFocused()) navigation.navigate('OrderDetail', { id });
    orderFormStore.clearForm();
  });

  return (
    <View style={styles.screen}>
      <AssetImage source={Constants.images.home_bg_1} resizeMode="cover" style={styles.background} />
      <SafeAreaView edges={['bottom']} style={styles.safe}>
        <KeyboardAvoider style={styles.avoider}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading} {...heading(2)}>
              {commonTexts.category}
            </Text>
            <View style={styles.line}>
              <Text style={styles.value}>{service.name}</Text>
            </View>

            <Text style={[styles.heading, styles.section]} {...heading(2)}>
              {orderTexts.serviceDetails}
            </Text>
            {service.text !== undefined ? <Text style={styles.description}>{service.text}</Text> : null}

            <Text style={[styles.heading, styles.section]} {...heading(2)}>
              {orderTexts.content}
            </Text>
            <ContentField orderFormStore={orderFormStore} />

            <Text style={[styles.heading, styles.section]} {...heading(2)}>
              {orderTexts.media}
            </Text>
            <AttachmentTile orderFormStore={orderFormStore} onPress={attach} />

            <TimeSection
              categoryId={service.id}
              timeSlotStore={timeSlotStore}
              headingStyle={[styles.heading, styles.section]}
            />

            <Text style={[styles.heading, styles.section]} {...heading(2)}>
              {orderTexts.contactInfo}
            </Text>
            <ContactSection
              orderFormStore={orderFormStore}
              addressStore={addressStore}
              onChangeAddress={() => navigation.navigate('AddressList', { choose: true })}
            />

            <Estimate categoryId={service.id} categoryStore={categoryStore} />
            <WarrantyNote categoryId={service.id} categoryStore={categoryStore} />

            <Touchable
              accessibilityRole="button"
              accessibilityLabel={orderTexts.submit}
              onPress={submit}
              style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
            >
              <Text style={styles.submitText}>{orderTexts.submit}</Text>
            </Touchable>
          </ScrollView>
        </KeyboardAvoider>
      </SafeAreaView>
    </View>
  );
}

/** What needs doing, up to the server's limit, with a count of what is typed. */
const ContentField = observer(function ContentField({ orderFormStore }: { orderFormStore: OrderFormStore }) {
  const content = orderFormStore.detailContent;
  return (
    <>
      <TextInput
        accessibilityLabel={orderTexts.content}
        value={content}
        onChangeText={(text) => orderFormStore.setDetailContent(text)}
        maxLength={MAX_CONTENT}
        placeholder={orderTexts.contentPlaceholder}
        placeholderTextColor={colours.textMutedOnPale}
        multiline
        textAlignVertical="top"
        style={styles.content}
      />
      <Text style={styles.count}>{orderTexts.textCount([...content].length, MAX_CONTENT)}</Text>
    </>
  );
});

/**
 * Draws the add icon, a fixed video icon or the uploaded picture, in that order of checks. A tap
 * starts the same attach action in all three states, so tapping a filled tile replaces the
 * attachment.
 */
const AttachmentTile = observer(function AttachmentTile({
  orderFormStore,
  onPress,
}: {
  orderFormStore: OrderFormStore;
  onPress: () => void;
}) {
  // An empty imgUrl means no attachment and is tested before isVideo, so the flag counts only when
  // there is a file. Despite its name, imgUrl also holds a video's address.
  const { imgUrl, isVideo } = orderFormStore;
  let inside;
  if (imgUrl === '') inside = <AssetImage source={orderImages.order_add} style={styles.addIcon} />;
  else if (isVideo)
    inside = <AssetImage source={orderImages.order_vedio_icon} style={styles.fill} resizeMode="cover" />;
  else
    inside = <CachedImage uri={imgUrl} style={styles.fill} accessibilityLabel={orderTexts.uploadedImage} />;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={imgUrl === '' ? orderTexts.addMedia : orderTexts.changeMedia}
      onPress={onPress}
      style={styles.tile}
    >
      {inside}
    </Touchable>
  );
});

/** The book's address when the customer has saved one, else the four typed lines. */
const ContactSection = observer(function ContactSection({
  orderFormStore,
  addressStore,
  onChangeAddress,
}: {
  orderFormStore: OrderFormStore;
  addressStore: AddressStore;
  onChangeAddress: () => void;
}) {
  // Enter (the keyboard's "下一项") goes on to the next line; in the last one it stays there.
  const fields = useRef<Partial<Record<ContactKey, TextInput | null>>>({});
  if (addressStore.usesBook)
    return <SavedAddressCard addressStore={addressStore} onChange={onChangeAddress} />;
  return (
    <>
      {CONTACT_ORDER.map((field, index) => {
        const next = CONTACT_ORDER[index + 1];
        return (
          <ContactField
            key={field}
            orderFormStore={orderFormStore}
            field={field}
            inputRef={(input) => {
              fields.current[field] = input;
            }}
            onSubmit={next !== undefined ? () => fields.current[next]?.focus() : undefined}
          />
        );
      })}
    </>
  );
});

type ContactKey = 'detailAddress' | 'doorNumber' | 'contact' | 'contactPhone';
const CONTACT_ORDER: ContactKey[] = ['detailAddress', 'doorNumber', 'contact', 'contactPhone'];

const contactFields: Record<
  ContactKey,
  {
    icon: ImageSourcePropType;
    placeholder: string;
    label: string;
    /** What the field holds, so that the browser and the phones can fill it in. */
    autoComplete: TextInputProps['autoComplete'];
    textContentType: TextInputProps['textContentType'];
    /**
     * Writes go through the store's own setter. The component reads by key but cannot derive the
     * setter from it, so each entry names its own.
     */
    set: (store: OrderFormStore, text: string) => void;
  }
> = {
  detailAddress: {
    icon: Constants.images.home_bottom_icon1,
    placeholder: commonTexts.streetAddress,
    label: commonTexts.streetAddress,
    autoComplete: 'street-address',
    textContentType: 'streetAddressLine1',
    set: (store, text) => store.setDetailAddress(text),
  },
  doorNumber: {
    icon: Constants.images.home_bottom_icon2,
    placeholder: commonTexts.houseNumber,
    label: commonTexts.houseNumber,
    autoComplete: 'address-line2',
    textContentType: 'streetAddressLine2',
    set: (store, text) => store.setDoorNumber(text),
  },
  contact: {
    icon: Constants.images.home_bottom_icon3,
    placeholder: commonTexts.contactName,
    label: commonTexts.contactName,
    autoComplete: 'name',
    textContentType: 'name',
    set: (store, text) => store.setContact(text),
  },
  // Labelled apart from the login modal's own phone field, which can lie over this form.
  contactPhone: {
    icon: Constants.images.home_bottom_icon4,
    placeholder: commonTexts.phone,
    label: commonTexts.contactPhone,
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    set: (store, text) => store.setContactPhone(text),
  },
};

/** One contact line; it observes only its own store field, so typing redraws only this line. */
const ContactField = observer(function ContactField({
  orderFormStore,
  field,
  inputRef,
  onSubmit,
}: {
  orderFormStore: OrderFormStore;
  field: ContactKey;
  inputRef: Ref<TextInput>;
  /** Enter's next step; none in the last line, whose Enter leaves the focus where it is. */
  onSubmit?: () => void;
}) {
  const { icon, placeholder, label, autoComplete, textContentType, set } = contactFields[field];
  return (
    <View style={styles.line}>
      <AssetImage source={icon} style={styles.lineIcon} />
      <TextInput
        accessibilityLabel={label}
        value={orderFormStore[field]}
        onChangeText={(text) => set(orderFormStore, text)}
        placeholder={placeholder}
        placeholderTextColor={colours.textMutedOnPale}
        keyboardType={field === 'contactPhone' ? 'phone-pad' : 'default'}
        autoComplete={autoComplete}
        textContentType={textContentType}
        ref={inputRef}
        returnKeyType={onSubmit !== undefined ? 'next' : 'done'}
        onSubmitEditing={onSubmit}
        // The focus stays in the form: it goes to the next line, or stays in the last.
        submitBehavior={onSubmit !== undefined ? 'submit' : 'blurAndSubmit'}
        blurOnSubmit={false}
        style={styles.input}
      />
    </View>
  );
});

/**
 * The order of the wrappers matters: observer is innermost so that it tracks what Order itself
 * reads, and withActionSheet is outermost because useActionSheet looks for a provider above the
 * component that calls it.
 */
export default withActionSheet(withStore(observer(Order)));

const styles = StyleSheet.create({
  // The picture fills the screen whatever its width, and never makes the screen taller than its card.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colours.white },
  background: { ...fullScreen, width: '100%', height: '100%' },
  safe: { flex: 1 },
  avoider: { flex: 1 },
  column: { paddingHorizontal: u(26), paddingTop: u(space._4xl), paddingBottom: u(100) },
  heading: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink },
  section: { marginTop: u(space._6xl) },
  line: {
    height: u(56),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.fieldLine,
  },
  value: { fontSize: u(fontSizes.lg), color: colours.text },
  description: {
    marginTop: u(space._4xl),
    fontSize: u(fontSizes.md),
    lineHeight: u(21),
    color: colours.textSecondary,
  },
  content: {
    height: u(114),
    marginTop: u(space.md),
    paddingVertical: u(space.sm),
    fontSize: u(fontSizes.lg),
    color: colours.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.fieldLine,
  },
  count: {
    marginTop: u(space._2xs),
    alignSelf: 'flex-end',
    fontSize: u(fontSizes.xs),
    color: colours.textMutedOnPale,
  },
  tile: {
    width: u(76),
    height: u(76),
    marginTop: u(space.xl),
    borderRadius: u(8),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.fieldLine,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The picture's own grey is too light to read as a control: drawn in the muted text grey.
  addIcon: { width: u(24), height: u(24), tintColor: colours.textSecondary },
  fill: { width: '100%', height: '100%' },
  lineIcon: { width: u(24), height: u(24), marginRight: u(space.lg) },
  input: { flex: 1, height: '100%', fontSize: u(fontSizes.lg), color: colours.text },
  submit: {
    height: u(48),
    marginTop: u(43),
    borderRadius: u(8),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { fontSize: u(fontSizes._2xl), fontWeight: '700', color: colours.white },
});
