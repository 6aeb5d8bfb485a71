package br.gov.varena.quivo;

import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The shell's plugins report no menu key: the page hears it as a "menubutton" document event. */
    @Override
    public boolean onKeyUp(int keyCode, KeyEvent event) {
        if (keyCode == KeyEvent.KEYCODE_MENU && getBridge() != null) {
            getBridge().triggerDocumentJSEvent("menubutton");
            return true;
        }
        return super.onKeyUp(keyCode, event);
    }
}
