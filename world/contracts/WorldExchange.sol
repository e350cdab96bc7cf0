// SPDX-License-Identifier: MIT
pragma solidity 0.8.39;

interface IERC20Like {
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
    function balanceOf(address owner) external view returns (uint256);
    function decimals() external view returns (uint8);
}

/// Exchange of the local world, placed at the swap API's AllowanceHolder address on each chain, so
/// that the taker's approval and the quote's transaction both go to that address. It trades at
/// fixed US-dollar prices that the world writes into `usdPrice` (18 decimals per whole unit) and
/// pays out of its own balances. A token without a price, or a payout beyond the balance held,
/// means no liquidity.
contract WorldExchange {
    /// Stands for the chain's native coin.
    address public constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;

    mapping(address => uint256) public usdPrice;

    event Swapped(
        address indexed taker,
        address sellToken,
        address buyToken,
        uint256 sellAmount,
        uint256 buyAmount,
        address feeRecipient,
        uint256 feeAmount
    );

    receive() external payable {}

    function decimalsOf(address token) public view returns (uint256) {
        return token == NATIVE ? 18 : IERC20Like(token).decimals();
    }

    function balanceOfAsset(address token) public view returns (uint256) {
        return token == NATIVE ? address(this).balance : IERC20Like(token).balanceOf(address(this));
    }

    /// Amount of `buyToken` (before any fee) for `sellAmount` of `sellToken`; 0 when either has no price.
    function quote(address sellToken, address buyToken, uint256 sellAmount) public view returns (uint256) {
        uint256 sellPrice = usdPrice[sellToken];
        uint256 buyPrice = usdPrice[buyToken];
        if (sellPrice == 0 || buyPrice == 0 || sellToken == buyToken) return 0;
        return (sellAmount * sellPrice * 10 ** decimalsOf(buyToken)) / (buyPrice * 10 ** decimalsOf(sellToken));
    }

    /// Takes `sellAmount` of `sellToken` from the caller (by transferFrom, or as value for the
    /// native coin) and pays the bought amount less `feeBps` (basis points of the bought amount,
    /// 10000 = all) to the caller and the fee to `feeRecipient`.
    function swap(
        address sellToken,
        address buyToken,
        uint256 sellAmount,
        uint256 minBuyAmount,
        address feeRecipient,
        uint256 feeBps
    ) external payable returns (uint256 bought) {
        require(feeBps <= 10000, "WorldExchange: fee above 10000 bps");
        uint256 gross = quote(sellToken, buyToken, sellAmount);
        require(gross > 0, "WorldExchange: no liquidity");
        require(gross <= balanceOfAsset(buyToken), "WorldExchange: no liquidity");
        uint256 fee = (gross * feeBps) / 10000;
        bought = gross - fee;
        require(bought >= minBuyAmount, "WorldExchange: price moved beyond slippage");

        if (sellToken == NATIVE) {
            require(msg.value == sellAmount, "WorldExchange: value differs from sell amount");
        } else {
            require(msg.value == 0, "WorldExchange: value sent with a token sale");
            require(IERC20Like(sellToken).transferFrom(msg.sender, address(this), sellAmount), "WorldExchange: transferFrom failed");
        }
        _pay(buyToken, msg.sender, bought);
        if (fee > 0) _pay(buyToken, feeRecipient, fee);
        emit Swapped(msg.sender, sellToken, buyToken, sellAmount, bought, feeRecipient, fee);
    }

    function _pay(address token, address to, uint256 amount) private {
        if (token == NATIVE) {
            (bool ok, ) = payable(to).call{value: amount}("");
            require(ok, "WorldExchange: native payout failed");
        } else {
            require(IERC20Like(token).transfer(to, amount), "WorldExchange: payout failed");
        }
    }
}
