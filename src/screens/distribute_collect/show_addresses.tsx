import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DistributionPlace } from '@/models/job_info';
import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { LtrNumbers } from '@/utils/ui/ltr_numbers';
import type { RootStackParamList } from '@/utils/ui/navigation';
import { TitleBar } from '@/utils/ui/title_bar';

import { RouteRail } from './route_rail';

const PLACE_CARD_HEIGHT = 100;
const NO_ADDRESS = 'نشانی ثبت نشده است';

/** The job's places as a numbered route, for the driver to look over before leaving. */
export function ShowAddressesScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'ShowAddressesScreen'>) {
  const places = route.params.distributionPlaces;
  const count = places.length;
  const renderItem = useCallback<ListRenderItem<DistributionPlace>>(
    ({ item, index }) => <PlaceCard place={item} index={index} last={index === count - 1} />,
    [count],
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="مشاهده آدرس ها" onBack={() => navigation.goBack()} />
      <FlatList
        data={places}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: PLACE_CARD_HEIGHT,
          offset: PLACE_CARD_HEIGHT * index,
          index,
        })}
        contentContainerStyle={styles.list}
      />
    </SafeAreaView>
  );
}

const PlaceCard = memo(function PlaceCard({
  place,
  index,
  last,
}: {
  place: DistributionPlace;
  index: number;
  last: boolean;
}) {
  return (
    <View testID={`place-card-${index}`} style={styles.card}>
      <RouteRail number={index + 1} last={last} height={PLACE_CARD_HEIGHT} />
      <View style={styles.body}>
        {index > 0 && <View testID="place-divider" style={styles.divider} />}
        <CustomText style={styles.address} numberOfLines={3}>
          <LtrNumbers text={place.address?.trim() || NO_ADDRESS} />
        </CustomText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  card: { height: PLACE_CARD_HEIGHT, flexDirection: 'row' },
  body: { flex: 1, paddingStart: 6 },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  address: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.blueGrey800,
    paddingTop: 12,
    writingDirection: 'rtl',
  },
});
