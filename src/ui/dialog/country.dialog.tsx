/*
 * Lists country codes in a tall bottom sheet and resolves with the entry the user taps.
 * `showCountryDialog` takes a copy of the remote list, and `CountryDialog` turns its entries into
 * display strings through `countryRow`. The tap hands the entry itself to `close`, not the strings
 * of its row.
 */
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { RemoteConfigBLoC } from '../../bloc/global/remote_config.bloc';
import { CountryCode, CountryCodeX } from '../../model/users';
import { AssetImage } from '../../resource/asset_image';
import { R } from '../../resource/r';
import { BottomDialog } from '../widget/bottom_dialog.widget';
import type { BuildContext } from '../widget/build_context';
import { CloseDialog, openDialog, SHEET_MAX_HEIGHT_FACTOR, SheetFrame } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';
import { Text } from '../widget/app_text.widget';

/** What a row shows for an entry: its flag, its name ("中国" when missing) and its code ("+86"). */
export function countryRow(country: CountryCode): { flag: string; name: string; code: string } {
  // Only a null or undefined name falls back to "中国"; an empty string is shown as it is.
  return { flag: CountryCodeX.xFlag(country), name: country.name ?? '中国', code: CountryCodeX.xCode(country) };
}

/**
 * Takes finished strings instead of an entry, so the fallback for a missing name stays in
 * `countryRow`.
 */
function CountryItem(props: { flag: string; name: string; code: string; onTap: () => void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onTap}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
    >
      <AssetImage path={props.flag} width={32} height={32} />
      <View style={{ width: 12 }} />
      <Text style={[R.styles.text1.bold, { flex: 1 }]} numberOfLines={1}>
        {props.name}
      </Text>
      <Text style={R.styles.montserrat.bold.text1.f15}>{props.code}</Text>
    </Pressable>
  );
}

function CountryDialog(props: { countries: readonly CountryCode[]; close: CloseDialog<CountryCode> }) {
  // The sheet gets a definite height, which the scroll view's `flex: 1` needs to fill the space
  // under the title. The hook renders again when the window changes size.
  const { height } = useWindowDimensions();
  return (
    <SheetFrame height={height * SHEET_MAX_HEIGHT_FACTOR} testID="country-dialog">
      <BottomDialog title="选择国家和地区" padding={{ horizontal: 24, top: 32, bottom: 0 }} mainAxisSize="max">
        <ScrollView style={{ alignSelf: 'stretch', flex: 1 }}>
          {props.countries.map((c, i) => {
            const row = countryRow(c);
            // The index serves as key because entries may lack a code, and the copied list keeps
            // its order while the sheet is open. The caller receives `c` unchanged, so a missing
            // name is still missing there.
            return <CountryItem key={i} testID={`country-item-${i}`} {...row} onTap={() => props.close(c)} />;
          })}
        </ScrollView>
      </BottomDialog>
    </SheetFrame>
  );
}

/** The country-code picker over the remote country list as it is now: the tapped entry, or null. */
export function showCountryDialog(context?: BuildContext | null): Promise<CountryCode | null> {
  // The spread gives the sheet its own array, so adding to or reordering the remote list in place
  // can't shift the rows; the entries themselves are shared.
  const countries = [...RemoteConfigBLoC.instance.countryList.value];
  return openDialog<CountryCode>({
    context,
    kind: 'sheet',
    build: (close) => <CountryDialog countries={countries} close={close} />,
  });
}
