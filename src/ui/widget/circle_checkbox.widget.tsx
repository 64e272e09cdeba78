import { AssetImage } from '../../resource/asset_image';
import { Pressable } from './app_pressable.widget';

export type CircleCheckboxProps = {
  value: boolean;
  onChanged: (value: boolean) => void;
  size?: number;
};

/** A round tick box; it keeps no state: the caller rebuilds it with the new value. */
export function CircleCheckbox({ value, onChanged, size = 20 }: CircleCheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      hitSlop={8}
      onPress={() => onChanged(!value)}
    >
      <AssetImage
        path={value ? 'assets/images/checkbox_p.png' : 'assets/images/checkbox_n.png'}
        width={size}
        height={size}
        testID={value ? 'checkbox-on' : 'checkbox-off'}
      />
    </Pressable>
  );
}
