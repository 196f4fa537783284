package com.tillbell.app.push.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.HashMap;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

class OrderPushTest {

    private static Map<String, String> data(String... pairs) {
        Map<String, String> m = new HashMap<>();
        for (int i = 0; i < pairs.length; i += 2) m.put(pairs[i], pairs[i + 1]);
        return m;
    }

    @Test
    void aNewOrderPushNamesItsOrderAndShowsItsTexts() {
        OrderPush p = OrderPush.read(data("order_id", "42", "notification_id", "7", "title", "New order", "body", "Bea", "branch_id", "3"), null, null);
        assertEquals(42L, p.orderId);
        assertEquals("7", p.notificationId);
        assertEquals("New order", p.title);
        assertEquals("Bea", p.body);
        assertEquals(3L, p.branchId);
        assertNull(p.problem);
    }

    @Test
    void theNotificationPartComesFirstThenTheDataThenTheFallbacks() {
        OrderPush p = OrderPush.read(data("order_id", "1", "title", "data title"), "part title", null);
        assertEquals("part title", p.title);
        assertEquals(OrderPush.DEFAULT_BODY, p.body);
        OrderPush empty = OrderPush.read(data("order_id", "1", "title", "", "body", ""), null, null);
        assertEquals(OrderPush.DEFAULT_TITLE, empty.title);
        assertEquals(OrderPush.DEFAULT_BODY, empty.body);
    }

    @ParameterizedTest
    @ValueSource(strings = { "abc", "4.5", " 4", "4|2", "", "99999999999999999999" })
    void anUnusableOrderIdIsShownWithoutAnOrderAndSaysWhy(String raw) {
        OrderPush p = OrderPush.read(data("order_id", raw, "title", "New order"), null, null);
        assertNull(p.orderId);
        assertEquals("order_id is not a whole number: " + raw, p.problem);
        assertEquals("New order", p.title);
    }

    @Test
    void aMissingOrderIdIsShownWithoutAnOrder() {
        OrderPush p = OrderPush.read(data("notification_id", "7"), null, null);
        assertNull(p.orderId);
        assertEquals("no order_id", p.problem);
        assertEquals(OrderPush.DEFAULT_TITLE, p.title);
        assertEquals("7", p.notificationId);
        assertEquals("no order_id", OrderPush.read(null, null, null).problem);
    }

    @ParameterizedTest
    @CsvSource(
        delimiter = ';',
        nullValues = "NULL",
        value = {
            "{\"id\":3,\"name\":\"Downtown\"};3;NULL",
            "{\"id\":3};4;an order of branch 4, this device serves branch 3",
            "{\"id\":\"3\"};4;an order of branch 4, this device serves branch 3",
            "{\"id\":3};NULL;NULL",
            "{\"name\":\"no id\"};4;NULL",
            "NULL;3;nobody is signed in",
            "null;3;nobody is signed in",
        }
    )
    void aPushForAnotherBranchOrNobodyDoesNotRing(String storedBranch, String pushBranch, String refusal) {
        OrderPush p = OrderPush.read(pushBranch == null ? data("order_id", "1") : data("order_id", "1", "branch_id", pushBranch), null, null);
        assertEquals(refusal, p.refusal(storedBranch));
    }

    @Test
    void notificationIdsAreWholeSeconds() {
        assertEquals(1767161999, OrderPush.notificationIdFor(1767161999999L));
    }
}
