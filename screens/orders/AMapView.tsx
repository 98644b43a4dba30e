import { observer } from 'mobx-react';
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState, type ForwardedRef } from 'react';
import { AccessibilityInfo, FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { AMapSdk } from '../../services/platform/AMapSdk';
import { useLocationPermission } from '../../services/platform/locationPermission';
import { MapView, type CameraEvent, type LatLng, type MapMarker, type MapViewHandle } from './map/MapView';
import { u } from '../../services/scale';
import { locationText, type PlaceRecord, type PlaceSearchStore } from '../../stores/PlaceSearchStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderImages } from '../../src/res/images/orders';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { useRoom } from '../../components/useRoom';
import { orderTexts } from '../../src/res/texts/orders';
import { AssetImage } from '../../components/AssetImage';
import { keepFocusOnEnter } from '../../components/keepFocusOnEnter';

type Props = ScreenProps<'AMapView'>;

const ZOOM = 18;
const FIRST_MOVE_MS = 1000;
// A slow phone may report the end of that move a little late.
const AUTO_REST_SLACK_MS = 1000;

/** "lng,lat" of a place as a map position, or undefined when it has none. */
function placePosition(location: string): LatLng | undefined {
  const [longitude, latitude] = location.split(',').map(Number);
  return Number.isFinite(longitude) && Number.isFinite(latitude) && location.includes(',')
    ? { latitude, longitude }
    : undefined;
}

function isPosition(point: LatLng | undefined): point is LatLng {
  return point !== undefined && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** The address picker: a map with a fixed pin over a list of places; a tap picks an address. */
function AMapView({ navigation, route, store }: Props) {
  const { placeSearchStore, orderFormStore, addressStore } = store;
  const forAddressBook = route.params?.for === 'address';
  const map = useRef<MapViewHandle>(null);
  // Whether the map has been centred on the first position report of this visit.
  const isFirstMoved = useRef(false);
  // Until when a rest of the camera ends that first move, the app's own, not a drag of the customer.
  const autoMoveEnds = useRef(0);
  useEffect(() => placeSearchStore.beginVisit(), [placeSearchStore]);

  // The map shows and reports the position only once it is permitted.
  const permission = useLocationPermission();

  const onLocation = useCallback(
    (position: LatLng) => {
      // A report without two numbers, or west of Greenwich (outside AMap's coverage), is ignored.
      if (!isPosition(position) || position.longitude < 0) return;
      placeSearchStore.setMyPoint({ latitude: position.latitude, longitude: position.longitude });
      if (isFirstMoved.current) return;
      if (AMapSdk.isReady()) {
        map.current?.moveCamera({ target: position, zoom: ZOOM, tilt: 0, bearing: 90 }, FIRST_MOVE_MS);
        autoMoveEnds.current = Date.now() + FIRST_MOVE_MS + AUTO_REST_SLACK_MS;
      }
      // The customer may have searched already: their places stay.
      void placeSearchStore.actionGetRoundAddress(locationText(position), { automatic: true });
      isFirstMoved.current = true;
    },
    [placeSearchStore],
  );

  const onCameraIdle = useCallback(
    (camera: CameraEvent) => {
      const target = camera.target;
      if (!isPosition(target)) return;
      placeSearchStore.setTargetPoint({ latitude: target.latitude, longitude: target.longitude });
      if (!isFirstMoved.current) return;
      const automatic = Date.now() < autoMoveEnds.current;
      // The rest that ends the first move is the app's: it ends the window.
      if (automatic) autoMoveEnds.current = 0;
      void placeSearchStore.actionGetRoundAddress(locationText(target), { automatic });
    },
    [placeSearchStore],
  );

  const pick = useCallback(
    (place: PlaceRecord) => {
      // The address editor keeps the region as well as the street; the order form only the street.
      if (forAddressBook)
        addressStore.setPickedPlace({
          province: place.pname,
          city: place.cityname,
          district: place.adname,
          address:
            place.name !== '' && !place.address.includes(place.name)
              ? `${place.address}${place.name}`
              : place.address,
        });
      else orderFormStore.setDetailAddress(place.address);
      navigation.goBack();
    },
    [navigation, orderFormStore, addressStore, forAddressBook],
  );

  // On a short window (a zoomed-in browser) the map gives up height, so that the places stay
  // reachable under it: at least a row and a half of them.
  const { onLayout, fit } = useRoom();
  const mapHeight = fit(u(360), u(60) + u(120));
  const pinTop = (u(60) + mapHeight) / 2 - u(23) / 2;

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <View style={[styles.top, { height: u(60) + mapHeight }]}>
        <SearchBar placeSearchStore={placeSearchStore} />
        <PlacesMap
          ref={map}
          placeSearchStore={placeSearchStore}
          showPosition={permission === 'granted'}
          onLocation={onLocation}
          onCameraIdle={onCameraIdle}
          height={mapHeight}
        />
        <View pointerEvents="none" style={[styles.pin, { top: pinTop }]}>
          <AssetImage
            source={orderImages.order_location}
            style={styles.pinImage}
            accessibilityLabel={orderTexts.mapCentre}
          />
        </View>
        {permission === 'refused' ? (
          <Text style={styles.refused} maxFontSizeMultiplier={textCaps.row} accessibilityLiveRegion="polite">
            {orderTexts.locationRefused}
          </Text>
        ) : null}
      </View>
      <PlaceList placeSearchStore={placeSearchStore} onPick={pick} />
      <PlacesAnnouncer placeSearchStore={placeSearchStore} />
    </View>
  );
}

const SearchBar = observer(function SearchBar({ placeSearchStore }: { placeSearchStore: PlaceSearchStore }) {
  const search = useCallback(() => {
    if (placeSearchStore.searchText !== '') void placeSearchStore.actionGetSearchContent();
  }, [placeSearchStore]);
  return (
    <View style={styles.searchBar}>
      <View style={styles.searchField}>
        <TextInput
          accessibilityLabel={orderTexts.searchAddress}
          value={placeSearchStore.searchText}
          onChangeText={(text) => placeSearchStore.setSearchText(text)}
          onSubmitEditing={search}
          placeholder={orderTexts.searchPlaceholder}
          placeholderTextColor={colours.textMutedOnPale}
          returnKeyType="search"
          {...keepFocusOnEnter}
          style={styles.searchInput}
        />
      </View>
    </View>
  );
});

/** The map, with the places of the list drawn on it. */
const PlacesMap = observer(
  forwardRef(function PlacesMap(
    {
      placeSearchStore,
      showPosition,
      onLocation,
      onCameraIdle,
      height,
    }: {
      placeSearchStore: PlaceSearchStore;
      showPosition: boolean;
      onLocation: (position: LatLng) => void;
      onCameraIdle: (camera: CameraEvent) => void;
      height: number;
    },
    ref: ForwardedRef<MapViewHandle>,
  ) {
    const list = placeSearchStore.addresList;
    const markers = useMemo<MapMarker[]>(
      () =>
        (list ?? []).flatMap((place) => {
          const at = placePosition(place.location);
          return at === undefined ? [] : [{ ...at, title: place.name }];
        }),
      [list],
    );
    return (
      <MapView
        ref={ref}
        style={{ height }}
        myLocationEnabled={showPosition}
        initialCameraPosition={{ zoom: ZOOM }}
        markers={markers}
        onLocation={onLocation}
        onCameraIdle={onCameraIdle}
      />
    );
  }),
);

const PlaceList = observer(function PlaceList({
  placeSearchStore,
  onPick,
}: {
  placeSearchStore: PlaceSearchStore;
  onPick: (place: PlaceRecord) => void;
}) {
  // Drawn edge to edge, the list runs under the system's navigation bar: its last row clears it.
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={{ paddingBottom: bottom }}
      data={placeSearchStore.addresList ?? []}
      keyExtractor={(place, index) => `${index}-${place.name}-${place.location}`}
      renderItem={({ item }) => <PlaceRow place={item} onPick={onPick} />}
      ItemSeparatorComponent={Separator}
      keyboardShouldPersistTaps="handled"
    />
  );
});

function PlaceRow({ place, onPick }: { place: PlaceRecord; onPick: (place: PlaceRecord) => void }) {
  const detail = `${place.pname}${place.cityname}${place.adname}${place.address}`;
  return (
    <Touchable
      accessibilityRole="button"
      // Read as the place and the address that a tap picks.
      accessibilityLabel={orderTexts.placeRow(place.name, detail)}
      onPress={() => onPick(place)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text maxFontSizeMultiplier={textCaps.row} style={styles.placeName} numberOfLines={1}>
        {place.name}
      </Text>
      <Text maxFontSizeMultiplier={textCaps.row} style={styles.placeDetail} numberOfLines={1}>
        {detail}
      </Text>
    </Touchable>
  );
}

/** How many places a search brought, said by screen readers whenever a new list arrives. */
export function placesFoundText(count: number): string {
  return count > 0 ? orderTexts.placesFound(count) : orderTexts.noPlacesFound;
}

const PlacesAnnouncer = observer(function PlacesAnnouncer({
  placeSearchStore,
}: {
  placeSearchStore: PlaceSearchStore;
}) {
  const list = placeSearchStore.addresList;
  const shownAtOpening = useRef(list);
  const [said, setSaid] = useState('');
  useEffect(() => {
    // The list the screen opened with is the last visit's: only a new reply is announced.
    if (list === shownAtOpening.current) return;
    const text = placesFoundText(list?.length ?? 0);
    setSaid(text);
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [list]);
  return (
    <Text style={styles.offscreen} accessibilityLiveRegion="polite" aria-live="polite" role="status">
      {said}
    </Text>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

export default withStore(observer(AMapView));

const styles = StyleSheet.create({
  // Read by screen readers, drawn as nothing.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: colours.transparent },
  screen: { flex: 1, backgroundColor: colours.white },
  top: {
    width: u(375),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  searchBar: {
    height: u(60),
    paddingHorizontal: u(15),
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  searchField: {
    height: u(38),
    borderRadius: u(19),
    paddingHorizontal: u(space._2xl),
    justifyContent: 'center',
    backgroundColor: colours.chipGround,
  },
  searchInput: { fontSize: u(fontSizes.md), color: colours.text, paddingVertical: 0 },
  // The pin is centred on the whole top block, search bar and map together.
  pin: {
    position: 'absolute',
    left: u(375 / 2 - 19 / 2),
  },
  pinImage: { width: u(19), height: u(23) },
  // Over the foot of the map, so the map and the list keep their places.
  refused: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: u(space.xs),
    paddingHorizontal: u(15),
    textAlign: 'center',
    fontSize: u(fontSizes.xs),
    color: colours.white,
    backgroundColor: colours.toastGround,
  },
  list: { flex: 1 },
  row: { height: u(80), paddingHorizontal: u(space._4xl), justifyContent: 'center' },
  rowPressed: { backgroundColor: colours.chipGround },
  placeName: { fontSize: u(fontSizes.lg), color: colours.ink },
  placeDetail: { marginTop: u(space.xs), fontSize: u(fontSizes.xs), color: colours.textMutedOnPale },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: u(space._4xl),
    backgroundColor: colours.divider,
  },
});
