/*
 * Shows the advertised products as a column of tappable pictures, or a spinner while they load.
 * The block's style sets both its own margins and, through adsWidth, the width of the pictures.
 * Each picture then works out its own height from the size of its image.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { ProductAd } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { Links } from '../platform/linking';
import { analytics } from '../platform/monitoring';
import { adsWidth } from './experts';
import { useProductAds } from './useProductAds';

type ProductAdsProps = {
  /** The block's style; its side margins narrow the ads. */
  style?: StyleProp<ViewStyle>;
};

// Until a picture's own size is known it is drawn twice as wide as high, the banners' shape.
const DEFAULT_ASPECT = 2;

/** The products the server advertises, one under the other; a tap opens the product's page. */
export function ProductAds({ style }: ProductAdsProps) {
  const { ads, loading } = useProductAds();
  // With a window 360 wide and a horizontal margin of 16 the pictures are 360 - 16 - 16 = 328
  // wide.
  const width = adsWidth(Dimens.WINDOW_WIDTH, style);

  // The event is logged before the page is opened, so a tap counts even if opening fails; that
  // failure is shown to the user.
  const open = (ad: ProductAd) => {
    analytics.logEvent(Strings.FEATURED_AD);
    Links.openUrl(ad.url).catch((error: unknown) => Utilities.showServerError(error));
  };

  return (
    <View style={style} testID="product-ads">
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="product-ads-loading"
          size="large"
          color={Colors.primary}
        />
      ) : (
        ads.map((ad, index) => (
          <AdPicture
            key={ad.id ?? `at-${index}`}
            ad={ad}
            width={width}
            onPress={open}
            testID={`product-ad-${ad.id ?? index}`}
          />
        ))
      )}
    </View>
  );
}

function AdPicture({
  ad,
  width,
  onPress,
  testID,
}: {
  ad: ProductAd;
  width: number;
  onPress: (ad: ProductAd) => void;
  testID: string;
}) {
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  // Asks for the image's real size whenever its address changes. The cleanup clears `live`, so a
  // late answer for a previous image or an unmounted picture cannot set the ratio.
  useEffect(() => {
    if (!ad.image) return;
    let live = true;
    Image.getSize(
      ad.image,
      (w, h) => {
        // A zero side would make the ratio, or the height divided by it, useless. A 1200 x 400
        // image gives 3, so at width 328 the height drops from the initial 164 to about 109.
        if (live && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ad.image]);

  // The record type has no `name`, hence the cast; an empty name becomes undefined, so no blank
  // label is set.
  return (
    <Pressable
      testID={testID}
      role="link"
      aria-label={(ad as ProductAd & { name?: string }).name || undefined}
      style={({ pressed }) => [styles.ad, pressed && styles.pressed]}
      onPress={() => onPress(ad)}
    >
      <Image
        source={ad.image ? { uri: ad.image } : undefined}
        style={[styles.picture, { width, height: width / aspect }]}
        resizeMode="contain"
        testID={`${testID}-image`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ad: { marginBottom: Dimens.DEFAULT_MARGIN_LARGE },
  pressed: { opacity: 0.8 },
  picture: { borderRadius: 8, backgroundColor: Colors.transparent },
});
