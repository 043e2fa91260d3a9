package com.quillet.dev314159.app271828;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * "DnsLookup": resolves a host name with the platform resolver, any address family. The web app
 * uses it to tell whether the network really answers after a connectivity change. Each address
 * is answered as base64 of its raw bytes (4 for IPv4, 16 for IPv6), in the resolver's order.
 */
@CapacitorPlugin(name = "DnsLookup")
public class DnsLookupPlugin extends Plugin {

    /** Must match the code the web side turns into a socket error. */
    static final String UNKNOWN_HOST = "UNKNOWN_HOST";

    static final String LOOKUP_FAILED = "LOOKUP_FAILED";

    // A lookup can block for the resolver's whole time-out while offline; keep it off the
    // bridge's shared plugin thread so other plugin calls are not held up meanwhile.
    private final ExecutorService resolver = Executors.newCachedThreadPool();

    @PluginMethod
    public void lookup(PluginCall call) {
        final String host = call.getString("host");
        // getAllByName answers the loopback address for an empty name; that is not a lookup.
        if (host == null || host.trim().isEmpty()) {
            call.reject("A host name is required.", LOOKUP_FAILED);
            return;
        }
        try {
            resolver.execute(() -> resolve(call, host));
        } catch (RejectedExecutionException e) {
            call.reject("The lookup could not be started.", LOOKUP_FAILED, e);
        }
    }

    private void resolve(PluginCall call, String host) {
        try {
            InetAddress[] found = InetAddress.getAllByName(host);
            JSArray addresses = new JSArray();
            for (InetAddress address : found) {
                addresses.put(Base64.encodeToString(address.getAddress(), Base64.NO_WRAP));
            }
            JSObject result = new JSObject();
            result.put("addresses", addresses);
            call.resolve(result);
        } catch (UnknownHostException e) {
            // The usual answer while offline: no stack trace in the log for it.
            call.reject("Could not resolve " + host + ".", UNKNOWN_HOST);
        } catch (RuntimeException e) {
            // For example a SecurityException without the INTERNET permission; an exception left
            // to escape this worker thread would end the app.
            call.reject("The lookup of " + host + " failed.", LOOKUP_FAILED, e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        resolver.shutdownNow();
    }
}
