/* global document, window, fetch */
// The sandbox cashier's buttons: settle the payment at the service, then tell the app's frame what happened.
(() => {
  const main = document.querySelector("main");
  const choose = document.getElementById("choose");
  if (!main || !choose) return; // nothing to pay on this page
  const paid = document.getElementById("paid");
  const message = document.getElementById("message");
  const buttons = [...choose.querySelectorAll("button")];

  // The app's sandbox SDK checks that a message comes from this page's window and origin.
  const tell = (data) => {
    if (window.parent !== window) window.parent.postMessage({ type: "velmora-sandbox-cashier", ...data }, "*");
  };

  const settle = async (outcome) => {
    buttons.forEach((b) => (b.disabled = true));
    message.textContent = "";
    let answer;
    try {
      // The page's ticket settles this payment alone.
      const res = await fetch("/demo/cashier/settle", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ticket: main.dataset.ticket, outcome }),
      });
      answer = await res.json();
    } catch {
      answer = { msg: "网络异常，请重试" };
    }
    if (answer.code !== 0) {
      message.textContent = answer.msg || "支付失败，请重试";
      buttons.forEach((b) => (b.disabled = false));
      return;
    }
    if (outcome === "paid") {
      choose.hidden = true;
      paid.hidden = false;
      tell({ outcome, tradeNo: answer.data.tradeNo });
    } else {
      message.textContent = "已取消支付";
      tell({ outcome, done: true });
    }
  };

  document.getElementById("pay").addEventListener("click", () => void settle("paid"));
  document.getElementById("cancel").addEventListener("click", () => void settle("cancelled"));
  // Drawn disabled: until this script is in, a tap on them would do nothing.
  buttons.forEach((b) => (b.disabled = false));
  document.getElementById("done").addEventListener("click", () => tell({ done: true }));
})();
