package com.zerrova.gps;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The app's notification channels; the first plays the device's default sound, the others their own. */
    private static final String[] CHANNEL_IDS = {
        "zerrova_gps_high_18_default",
        "zerrova_gps_high_18_notification_sound_1",
        "zerrova_gps_high_18_notification_sound_2",
        "zerrova_gps_high_18_notification_sound_3",
        "zerrova_gps_high_18_notification_sound_4",
    };

    private static final int[] CHANNEL_NAMES = {
        R.string.notification_channel_0_name,
        R.string.notification_channel_1_name,
        R.string.notification_channel_2_name,
        R.string.notification_channel_3_name,
        R.string.notification_channel_4_name,
    };

    private static final int[] CHANNEL_DESCRIPTIONS = {
        R.string.notification_channel_0_description,
        R.string.notification_channel_1_description,
        R.string.notification_channel_2_description,
        R.string.notification_channel_3_description,
        R.string.notification_channel_4_description,
    };

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // before the web app runs (its page loads after this returns): the app creates only the
        // channels that are missing, so these names stay
        createNotificationChannels();
    }

    /**
     * The channels, named in the device's language from the string resources. The system settings
     * show these names, so they follow the device, not the language chosen in the app. Creating an
     * existing channel again takes only its new name and description and keeps what the user set,
     * so each start (a change of the device's language restarts the activity) renames them.
     */
    private void createNotificationChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        AudioAttributes audio = new AudioAttributes.Builder()
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .build();
        for (int i = 0; i < CHANNEL_IDS.length; i++) {
            NotificationChannel channel = new NotificationChannel(
                CHANNEL_IDS[i],
                getString(CHANNEL_NAMES[i]),
                NotificationManager.IMPORTANCE_HIGH
            );
            channel.setDescription(getString(CHANNEL_DESCRIPTIONS[i]));
            channel.enableVibration(true);
            channel.enableLights(false);
            channel.setShowBadge(true);
            channel.setLockscreenVisibility(Notification.VISIBILITY_PRIVATE);
            if (i > 0) {
                Uri sound = Uri.parse(
                    ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + getPackageName() + "/raw/notification_sound_" + i
                );
                channel.setSound(sound, audio);
            }
            manager.createNotificationChannel(channel);
        }
    }
}
