package com.tillbell.app.push.core;

import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A push message's data map read as an order notification: what the notification shows, which
 * order its full-screen launch opens, and whether the push is for this device at all. The data
 * are outside input: an order id counts only when it is a whole number written in decimal (the
 * same rule as the app's). A push whose order id is missing or unusable is still shown (a new
 * order must not go unnoticed); it opens the app without an order, whose unread check at start
 * finds the order, and `problem` says what was wrong so the service can log it. Nothing here
 * throws.
 */
public final class OrderPush {

    public static final String DEFAULT_TITLE = "New Order";
    public static final String DEFAULT_BODY = "You have a new order";

    private static final Pattern WHOLE_NUMBER = Pattern.compile("[+-]?\\d{1,18}");
    private static final Pattern BRANCH_ID = Pattern.compile("\"id\"\\s*:\\s*\"?([+-]?\\d{1,18})\"?");

    /** The order to open, or null when the push names none that is usable. */
    public final Long orderId;
    /** The backend notification to mark read, or null. */
    public final String notificationId;
    public final String title;
    public final String body;
    /** The branch the push names, or null when it names none. */
    public final Long branchId;
    /** Why the order id is unusable, or null when it is fine. */
    public final String problem;

    private OrderPush(Long orderId, String notificationId, String title, String body, Long branchId, String problem) {
        this.orderId = orderId;
        this.notificationId = notificationId;
        this.title = title;
        this.body = body;
        this.branchId = branchId;
        this.problem = problem;
    }

    /** Whole number written in decimal, or null. */
    public static Long wholeNumber(String text) {
        if (text == null) return null;
        String t = text.trim();
        if (!t.equals(text) || !WHOLE_NUMBER.matcher(t).matches()) return null;
        try {
            return Long.parseLong(t.startsWith("+") ? t.substring(1) : t);
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private static String nonEmpty(String text) {
        return text == null || text.isEmpty() ? null : text;
    }

    /**
     * Reads a push. `notificationTitle` and `notificationBody` are the message's notification part
     * (null for a data-only message); the data's "title" and "body" come next, then the fallbacks.
     */
    public static OrderPush read(Map<String, String> data, String notificationTitle, String notificationBody) {
        String rawOrder = data == null ? null : data.get("order_id");
        Long orderId = wholeNumber(rawOrder);
        String problem = null;
        if (rawOrder == null) problem = "no order_id";
        else if (orderId == null) problem = "order_id is not a whole number: " + printable(rawOrder);
        String title = nonEmpty(notificationTitle);
        if (title == null && data != null) title = nonEmpty(data.get("title"));
        String body = nonEmpty(notificationBody);
        if (body == null && data != null) body = nonEmpty(data.get("body"));
        return new OrderPush(
            orderId,
            data == null ? null : nonEmpty(data.get("notification_id")),
            title == null ? DEFAULT_TITLE : title,
            body == null ? DEFAULT_BODY : body,
            data == null ? null : wholeNumber(data.get("branch_id")),
            problem
        );
    }

    /** At most 60 characters, without line breaks: for a log line. */
    static String printable(String text) {
        String flat = text.replaceAll("[\\r\\n\\t]", " ");
        return flat.length() > 60 ? flat.substring(0, 60) + "…" : flat;
    }

    /** The id of the branch the app stored at sign-in (its "user_branch" JSON), or null. */
    public static Long storedBranchId(String userBranchJson) {
        if (userBranchJson == null) return null;
        Matcher m = BRANCH_ID.matcher(userBranchJson);
        return m.find() ? wholeNumber(m.group(1)) : null;
    }

    /**
     * Whether this device rings for the push: someone is signed in with a branch stored, and the
     * push names no other branch. A stored branch that cannot be read rings (better twice than
     * never); the app itself judges again once it runs.
     */
    public String refusal(String userBranchJson) {
        if (userBranchJson == null || userBranchJson.isEmpty() || userBranchJson.equals("null")) return "nobody is signed in";
        Long mine = storedBranchId(userBranchJson);
        if (mine != null && branchId != null && !mine.equals(branchId)) {
            return "an order of branch " + branchId + ", this device serves branch " + mine;
        }
        return null;
    }

    /** The notification id: whole seconds since the epoch, as the app's own notifications use. */
    public static int notificationIdFor(long nowMs) {
        return (int) (nowMs / 1000L);
    }
}
