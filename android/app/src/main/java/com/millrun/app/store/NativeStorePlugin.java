package com.millrun.app.store;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.millrun.app.core.store.QueryResult;
import com.millrun.app.core.store.StoreQueue;
import com.millrun.app.core.store.StoreReply;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The store's SQLite files in the app's databases folder, under exactly the names the app
 * gives ("dispatch.db"). Values cross as JSON; every call runs in turn on the store's thread.
 */
@CapacitorPlugin(name = "NativeStore")
public class NativeStorePlugin extends Plugin {
    private interface Answer<T> {
        JSObject of(T value);
    }

    private StoreQueue store;

    @Override
    public void load() {
        store = new StoreQueue(new SqlCipherFiles(getContext()));
    }

    @Override
    protected void handleOnDestroy() {
        store.shutdown();
    }

    @PluginMethod
    public void open(PluginCall call) {
        store.open(call.getString("name"), reply(call, connection -> new JSObject().put("connection", connection)));
    }

    @PluginMethod
    public void select(PluginCall call) {
        Integer connection = connectionOf(call);
        String sql = call.getString("sql");
        JSONArray params = call.getArray("params");
        if (connection == null || sql == null || params == null) {
            call.reject("Must provide a connection, sql and params");
            return;
        }
        store.select(connection, sql, listOf(params), reply(call, NativeStorePlugin::rowsOf));
    }

    @PluginMethod
    public void run(PluginCall call) {
        Integer connection = connectionOf(call);
        String sql = call.getString("sql");
        JSONArray params = call.getArray("params");
        if (connection == null || sql == null || params == null) {
            call.reject("Must provide a connection, sql and params");
            return;
        }
        store.run(connection, sql, listOf(params), reply(call, changes -> new JSObject().put("changes", changes)));
    }

    @PluginMethod
    public void runUnlessFound(PluginCall call) {
        Integer connection = connectionOf(call);
        JSObject probe = call.getObject("probe");
        JSObject statement = call.getObject("statement");
        if (connection == null || !isStatement(probe) || !isStatement(statement)) {
            call.reject("Must provide a connection, a probe and a statement, each with sql and params");
            return;
        }
        store.runUnlessFound(
            connection,
            probe.getString("sql"),
            listOf(probe.optJSONArray("params")),
            statement.getString("sql"),
            listOf(statement.optJSONArray("params")),
            reply(call, outcome -> new JSObject().put("found", outcome.found).put("changes", outcome.changes))
        );
    }

    @PluginMethod
    public void exec(PluginCall call) {
        Integer connection = connectionOf(call);
        JSONArray given = call.getArray("statements");
        List<String> statements = new ArrayList<>();
        for (int index = 0; given != null && index < given.length(); index++) {
            Object statement = given.opt(index);
            if (statement instanceof String) statements.add((String) statement);
        }
        if (connection == null || given == null || statements.size() != given.length()) {
            call.reject("Must provide a connection and statements as a list of texts");
            return;
        }
        store.exec(connection, statements, reply(call, nothing -> new JSObject()));
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer connection = connectionOf(call);
        if (connection == null) {
            call.reject("Must provide a connection");
            return;
        }
        store.close(connection, reply(call, nothing -> new JSObject()));
    }

    private static Integer connectionOf(PluginCall call) {
        return call.getInt("connection");
    }

    private static boolean isStatement(JSObject statement) {
        return statement != null && statement.getString("sql") != null && statement.optJSONArray("params") != null;
    }

    /** The bridge's values with its null marker made null; the store refuses what it cannot bind. */
    private static List<Object> listOf(JSONArray values) {
        List<Object> list = new ArrayList<>(values.length());
        for (int index = 0; index < values.length(); index++) {
            Object value = values.opt(index);
            list.add(value == JSONObject.NULL ? null : value);
        }
        return list;
    }

    private static JSObject rowsOf(QueryResult result) {
        JSArray rows = new JSArray();
        for (List<Object> row : result.rows) {
            JSArray values = new JSArray();
            for (Object value : row) values.put(value == null ? JSONObject.NULL : value);
            rows.put(values);
        }
        return new JSObject().put("columns", new JSArray(result.columns)).put("rows", rows);
    }

    private static <T> StoreReply<T> reply(PluginCall call, Answer<T> answer) {
        return new StoreReply<T>() {
            @Override
            public void resolve(T value) {
                call.resolve(answer.of(value));
            }

            @Override
            public void reject(String message) {
                call.reject(message);
            }
        };
    }
}
