import { observer } from 'mobx-react';
import { forwardRef, useCallback, useMemo, useRef, type ForwardedRef } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { AMapSdk } from '../../app/platform/AMapSdk';
import { useLocationPermission } from '../../app/platform/locationPermission';
import {
  MapView,
  type CameraEvent,
  type LatLng,
  type MapMarker,
  type MapViewHandle,
} from '../../app/platform/MapView';
import { u } from '../../services/scale';
import { locationText, type PlaceRecord, type PlaceSearchStore } from '../../stores/PlaceSearchStore';
import { withStore } from '../../stores/StoreProvider';
import { colours } from '../../src/res/palette';
import { orderImages } from '../../src/res/images/orders';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { orderTexts } from '../../src/res/texts/orders';
import { AssetImage } from '../../components/AssetImage';

type Props = ScreenProps<'AMapView'>;

const ZOOM = 18;
const FIRST_MOVE_MS = 1000;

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
function AMapView({ navigation, store }: Props) {
  const { placeSearchStore, orderFormStore } = store;
  const map = useRef<MapViewHandle>(null);
  // Whether the map has been centred on the first position report of this visit.
  const isFirstMoved = useRef(false);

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
      }
      void placeSearchStore.actionGetRoundAddress(locationText(position));
      isFirstMoved.current = true;
    },
    [placeSearchStore],
  );

  const onCameraIdle = useCallback(
    (camera: CameraEvent) => {
      const target = camera.target;
      if (!isPosition(target)) return;
      placeSearchStore.setTargetPoint({ latitude: target.latitude, longitude: target.longitude });
      if (isFirstMoved.current) void placeSearchStore.actionGetRoundAddress(locationText(target));
    },
    [placeSearchStore],
  );

  const pick = useCallback(
    (place: PlaceRecord) => {
      orderFormStore.setDetailAddress(place.address);
      navigation.goBack();
    },
    [navigation, orderFormStore],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <SearchBar placeSearchStore={placeSearchStore} />
        <PlacesMap
          ref={map}
          placeSearchStore={placeSearchStore}
          showPosition={permission === 'granted'}
          onLocation={onLocation}
          onCameraIdle={onCameraIdle}
        />
        <View pointerEvents="none" style={styles.pin}>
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
    }: {
      placeSearchStore: PlaceSearchStore;
      showPosition: boolean;
      onLocation: (position: LatLng) => void;
      onCameraIdle: (camera: CameraEvent) => void;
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
        style={styles.map}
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
      accessibilityLabel={place.name}
      accessibilityHint={detail}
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

function Separator() {
  return <View style={styles.separator} />;
}

export default withStore(observer(AMapView));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  top: {
    width: u(375),
    height: u(420),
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
    paddingHorizontal: u(16),
    justifyContent: 'center',
    backgroundColor: colours.chipGround,
  },
  searchInput: { fontSize: u(14), color: colours.text, paddingVertical: 0 },
  map: { height: u(360) },
  // The pin is centred on the whole top block, search bar and map together.
  pin: {
    position: 'absolute',
    left: u(375 / 2 - 19 / 2),
    top: u(420 / 2 - 23 / 2),
  },
  pinImage: { width: u(19), height: u(23) },
  // Over the foot of the map, so the map and the list keep their places.
  refused: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: u(6),
    paddingHorizontal: u(15),
    textAlign: 'center',
    fontSize: u(12),
    color: colours.white,
    backgroundColor: colours.toastGround,
  },
  list: { flex: 1 },
  row: { height: u(80), paddingHorizontal: u(20), justifyContent: 'center' },
  rowPressed: { backgroundColor: colours.chipGround },
  placeName: { fontSize: u(15), color: colours.ink },
  placeDetail: { marginTop: u(6), fontSize: u(12), color: colours.textMutedOnPale },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: u(20), backgroundColor: colours.divider },
});
